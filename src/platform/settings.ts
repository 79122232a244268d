// Settings of this device that are not part of the training record: each under its own
// localStorage key, JSON text, never exported with the record.
import { type ReadonlySignal, signal } from "@preact/signals";
import { isDayKey } from "../model/dayKey";

/** The subset of Web Storage a setting needs; tests pass an in-memory one. */
type SettingStorage = Pick<Storage, "getItem" | "setItem">;

const defaultStorage = (): SettingStorage | undefined => {
  try {
    return window.localStorage;
  } catch {
    // Storage refused outright (some private modes): every setting reads as its default.
    return undefined;
  }
};

/** The stored value of `key` when `valid` accepts it, else `fallback`. */
export function readSetting<T>(
  key: string,
  valid: (value: unknown) => value is T,
  fallback: T,
  storage: SettingStorage | undefined = defaultStorage(),
): T {
  try {
    const text = storage?.getItem(key);
    if (text === null || text === undefined) return fallback;
    const value: unknown = JSON.parse(text);
    return valid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

/** Whether anything is stored under `key`, valid or not. */
export function hasSetting(
  key: string,
  storage: SettingStorage | undefined = defaultStorage(),
): boolean {
  try {
    return (storage?.getItem(key) ?? null) !== null;
  } catch {
    return false;
  }
}

/** Stores `value` under `key`; false when the browser refused the write. */
export function writeSetting(
  key: string,
  value: unknown,
  storage: SettingStorage | undefined = defaultStorage(),
): boolean {
  try {
    if (!storage) return false;
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/** A day kept as a setting, and the way to change it. */
export interface DaySetting {
  /** The stored day, if any. */
  readonly day: ReadonlySignal<string | undefined>;
  set(day: string): void;
}

const isStoredDay = (value: unknown): value is string =>
  typeof value === "string" && isDayKey(value);

/** The day stored under `key`, read once: a write the browser refuses still holds until a reload. */
export function daySetting(
  key: string,
  storage: SettingStorage | undefined = defaultStorage(),
): DaySetting {
  const day = signal(readSetting<string | undefined>(key, isStoredDay, undefined, storage));
  return {
    day,
    set(next) {
      day.value = next;
      writeSetting(key, next, storage);
    },
  };
}
