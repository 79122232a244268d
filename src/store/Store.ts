// First load. The user's training record, on the preference store.
import { now } from "../platform/clock";
import type { Preferences } from "../platform/preferences";
import { requestPersistentStorage } from "../platform/preferences";
import { service } from "../platform/services";
import { dayKey } from "./dayKey";

/** The stored keys; their names and JSON value types are a stored format. */
export const kPrefKeys = {
  done: "done",
  days: "days",
  totalSec: "totalSec",
  doneCount: "doneCount",
  lastDay: "lastDay",
  lastSec: "lastSec",
} as const;

/** The whole record with every default filled in, as export and import see it. */
export interface TrainingRecord {
  readonly done: readonly string[];
  readonly days: readonly string[];
  readonly totalSec: number;
  readonly doneCount: number;
  readonly lastDay: string | undefined;
  readonly lastSec: number;
}

/** Static operations over the opened preference store; `init` must finish before any other. */
export class Store {
  private static _prefs: Preferences | undefined;

  private constructor() {}

  /** Opens the preference store; throws when the browser offers no usable storage. */
  static async init(): Promise<void> {
    Store._prefs?.close();
    Store._prefs = service("preferences")();
    requestPersistentStorage();
  }

  private static get prefs(): Preferences {
    if (!Store._prefs) throw new Error("Store used before init()");
    return Store._prefs;
  }

  static get days(): string[] {
    return Store.prefs.getStringList(kPrefKeys.days) ?? [];
  }

  static get totalSec(): number {
    return Store.prefs.getInt(kPrefKeys.totalSec) ?? 0;
  }

  static get doneCount(): number {
    return Store.prefs.getInt(kPrefKeys.doneCount) ?? 0;
  }

  /** Finished session keys, in the order they were first finished. */
  static get completed(): Set<string> {
    return new Set(Store.prefs.getStringList(kPrefKeys.done) ?? []);
  }

  static get lastDay(): string | undefined {
    return Store.prefs.getString(kPrefKeys.lastDay);
  }

  static get lastSec(): number {
    return Store.prefs.getInt(kPrefKeys.lastSec) ?? 0;
  }

  static today(): string {
    return dayKey(now());
  }

  static key(date: Date): string {
    return dayKey(date);
  }

  static get todayTrained(): boolean {
    return Store.days.includes(Store.today());
  }

  /** Seconds of the most recent run, while that run's day is still today. */
  static todaySecToday(): number {
    return Store.lastDay === Store.today() ? Store.lastSec : 0;
  }

  static async markDone(sessionKey: string): Promise<void> {
    const done = Store.completed;
    done.add(sessionKey);
    await Store.prefs.setStringList(kPrefKeys.done, [...done]);
  }

  /** Records one finished run; each write waits for the one before, and a refused one ends it. */
  static async addDay(day: string, seconds: number): Promise<void> {
    const prefs = Store.prefs;
    const days = new Set(Store.days);
    days.add(day);
    await prefs.setStringList(kPrefKeys.days, [...days]);
    await prefs.setInt(kPrefKeys.totalSec, Store.totalSec + seconds);
    await prefs.setInt(kPrefKeys.doneCount, Store.doneCount + 1);
    await prefs.setString(kPrefKeys.lastDay, day);
    await prefs.setInt(kPrefKeys.lastSec, seconds);
  }

  /** The six values as the getters read them, with "done" in its stored order. */
  static snapshot(): TrainingRecord {
    return {
      done: Store.prefs.getStringList(kPrefKeys.done) ?? [],
      days: Store.days,
      totalSec: Store.totalSec,
      doneCount: Store.doneCount,
      lastDay: Store.lastDay,
      lastSec: Store.lastSec,
    };
  }

  /**
   * Writes each key whose value differs from the stored one, each after the one before is
   * accepted; rejects at the first refused write. Never removes a key.
   */
  static async applyImport(record: TrainingRecord): Promise<void> {
    const prefs = Store.prefs;
    const current = Store.snapshot();
    const sameList = (a: readonly string[], b: readonly string[]) =>
      a.length === b.length && a.every((entry, i) => entry === b[i]);
    if (!sameList(record.done, current.done)) {
      await prefs.setStringList(kPrefKeys.done, record.done);
    }
    if (!sameList(record.days, current.days)) {
      await prefs.setStringList(kPrefKeys.days, record.days);
    }
    if (record.totalSec !== current.totalSec) {
      await prefs.setInt(kPrefKeys.totalSec, record.totalSec);
    }
    if (record.doneCount !== current.doneCount) {
      await prefs.setInt(kPrefKeys.doneCount, record.doneCount);
    }
    if (record.lastDay !== undefined && record.lastDay !== current.lastDay) {
      await prefs.setString(kPrefKeys.lastDay, record.lastDay);
    }
    if (record.lastSec !== current.lastSec) {
      await prefs.setInt(kPrefKeys.lastSec, record.lastSec);
    }
  }
}
