// First load. The user's training record on the preference store, published as one signal.
import { type ReadonlySignal, signal } from "@preact/signals";
import {
  kEmptyRecord,
  readRecord,
  sameList,
  sameRecord,
  type TrainingRecord,
} from "../model/record";
import { type Preferences, requestPersistentStorage } from "../platform/preferences";
import { service } from "../platform/services";

/** The stored keys; their names and JSON value types are a stored format. */
export const kPrefKeys = {
  done: "done",
  days: "days",
  totalSec: "totalSec",
  doneCount: "doneCount",
  lastDay: "lastDay",
  lastSec: "lastSec",
} as const satisfies Record<keyof TrainingRecord, string>;

let prefs: Preferences | undefined;
let stopFollowing: (() => void) | undefined;
const current = signal<TrainingRecord>(kEmptyRecord);

/**
 * The record as stored, read through one sanitising reader. It is replaced after every write of
 * this page and after every change another page of the app makes.
 */
export const record: ReadonlySignal<TrainingRecord> = current;

function opened(): Preferences {
  if (!prefs) throw new Error("the store is used before openStore()");
  return prefs;
}

/** The record in the preference store's copy, read afresh. */
function stored(p: Preferences): TrainingRecord {
  return readRecord((key) => {
    if (key === "done" || key === "days") return p.getStringList(kPrefKeys[key]);
    if (key === "lastDay") return p.getString(kPrefKeys.lastDay);
    return p.getInt(kPrefKeys[key]);
  });
}

function publish(): void {
  const next = stored(opened());
  // An unchanged record keeps its object, so nothing that reads it redraws.
  if (!sameRecord(next, current.peek())) current.value = next;
}

/** Opens the preference store and publishes the record; throws when the browser offers no usable storage. */
export async function openStore(): Promise<void> {
  stopFollowing?.();
  prefs?.close();
  prefs = undefined;
  prefs = service("preferences")();
  stopFollowing = prefs.onChange(publish);
  publish();
  requestPersistentStorage();
}

/** Runs one write and publishes what is stored afterwards, whether the write was taken or not. */
async function writing(write: (p: Preferences) => Promise<void>): Promise<void> {
  try {
    await write(opened());
  } finally {
    publish();
  }
}

/** Records a session as finished; a session already recorded keeps its place. */
export function markDone(sessionKey: string): Promise<void> {
  return writing(async (p) => {
    const done = new Set(stored(p).done);
    done.add(sessionKey);
    await p.setStringList(kPrefKeys.done, [...done]);
  });
}

/** Records one finished run; each write waits for the one before, and a refused one ends it. */
export function addDay(day: string, seconds: number): Promise<void> {
  return writing(async (p) => {
    const days = new Set(stored(p).days);
    days.add(day);
    await p.setStringList(kPrefKeys.days, [...days]);
    await p.setInt(kPrefKeys.totalSec, stored(p).totalSec + seconds);
    await p.setInt(kPrefKeys.doneCount, stored(p).doneCount + 1);
    await p.setString(kPrefKeys.lastDay, day);
    await p.setInt(kPrefKeys.lastSec, seconds);
  });
}

/**
 * Writes each key whose value differs from the stored one, each after the one before is
 * accepted; rejects at the first refused write. Never removes a key.
 */
export function applyImport(merged: TrainingRecord): Promise<void> {
  return writing(async (p) => {
    const before = stored(p);
    if (!sameList(merged.done, before.done)) {
      await p.setStringList(kPrefKeys.done, merged.done);
    }
    if (!sameList(merged.days, before.days)) {
      await p.setStringList(kPrefKeys.days, merged.days);
    }
    if (merged.totalSec !== before.totalSec) {
      await p.setInt(kPrefKeys.totalSec, merged.totalSec);
    }
    if (merged.doneCount !== before.doneCount) {
      await p.setInt(kPrefKeys.doneCount, merged.doneCount);
    }
    if (merged.lastDay !== undefined && merged.lastDay !== before.lastDay) {
      await p.setString(kPrefKeys.lastDay, merged.lastDay);
    }
    if (merged.lastSec !== before.lastSec) {
      await p.setInt(kPrefKeys.lastSec, merged.lastSec);
    }
  });
}
