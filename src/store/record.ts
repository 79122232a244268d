// First load. The user's training record on the preference store, published as one signal.
import { type ReadonlySignal, signal } from "@preact/signals";
import {
  kEmptyRecord,
  kMaxCount,
  mergeRecords,
  readRecord,
  sameList,
  sameRecord,
  type TrainingRecord,
  union,
} from "../model/record";
import { withLock } from "../platform/locks";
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

// One change of the record at a time, across every page of the app.
const kLockName = "kegel-training-record";

/**
 * One change of the record as a transaction: inside the lock, `writes` reads the stored record
 * afresh and writes its keys; a refused write puts back every key already written, so the record
 * is whole or unchanged. The signal shows what is stored afterwards, either way.
 */
function change<T>(writes: (p: Preferences, before: TrainingRecord) => Promise<T>): Promise<T> {
  const p = opened();
  return withLock(kLockName, async () => {
    try {
      return await p.transaction(() => writes(p, stored(p)));
    } finally {
      publish();
    }
  });
}

/** A count after adding to it, held at the largest count a record may keep. */
const added = (count: number, more: number) => Math.min(kMaxCount, count + more);

/**
 * Records one finished run: its day, its seconds, one more run, and its session as finished.
 * Rejects when the browser refused a write; nothing of the run is kept then.
 */
export function recordRun(day: string, seconds: number, sessionKey: string): Promise<void> {
  return change(async (p, before) => {
    await p.setStringList(kPrefKeys.days, union(before.days, [day]));
    await p.setStringList(kPrefKeys.done, union(before.done, [sessionKey]));
    await p.setInt(kPrefKeys.totalSec, added(before.totalSec, seconds));
    await p.setInt(kPrefKeys.doneCount, added(before.doneCount, 1));
    await p.setString(kPrefKeys.lastDay, day);
    await p.setInt(kPrefKeys.lastSec, seconds);
  });
}

export interface ImportOutcome {
  readonly before: TrainingRecord;
  readonly after: TrainingRecord;
}

/**
 * Merges `incoming` into the stored record, writing each key whose value changes. Rejects when
 * the browser refused a write; the record is then as it was. Never removes a key.
 */
export function importRecord(incoming: TrainingRecord): Promise<ImportOutcome> {
  return change(async (p, before) => {
    const after = mergeRecords(before, incoming);
    if (!sameList(after.done, before.done)) {
      await p.setStringList(kPrefKeys.done, after.done);
    }
    if (!sameList(after.days, before.days)) {
      await p.setStringList(kPrefKeys.days, after.days);
    }
    if (after.totalSec !== before.totalSec) {
      await p.setInt(kPrefKeys.totalSec, after.totalSec);
    }
    if (after.doneCount !== before.doneCount) {
      await p.setInt(kPrefKeys.doneCount, after.doneCount);
    }
    if (after.lastDay !== undefined && after.lastDay !== before.lastDay) {
      await p.setString(kPrefKeys.lastDay, after.lastDay);
    }
    if (after.lastSec !== before.lastSec) {
      await p.setInt(kPrefKeys.lastSec, after.lastSec);
    }
    return { before, after };
  });
}
