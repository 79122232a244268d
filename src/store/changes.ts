// The changes of the record: a finished run, and an import. Loaded with the screens that make them.
import { mergeRecords, union } from "../model/merge";
import { kMaxCount, sameList, type TrainingRecord } from "../model/record";
import { type SelfTest, withSelfTest } from "../model/selfTest";
import { withLock } from "../platform/locks";
import type { Preferences } from "../platform/preferences";
import { inTransaction, kPrefKeys } from "./record";

// One change of the record at a time, across every page of the app.
const kLockName = "kegel-training-record";

/** One change of the record, whole or not at all, while no other page of the app makes one. */
function change<T>(writes: (p: Preferences, before: TrainingRecord) => Promise<T>): Promise<T> {
  return withLock(kLockName, () => inTransaction(writes));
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
    const daySeconds = { ...before.daySeconds, [day]: added(before.daySeconds[day] ?? 0, seconds) };
    await p.setString(kPrefKeys.daySeconds, JSON.stringify(daySeconds));
  });
}

/** Keeps one self-test in the record. Rejects when the browser refused the write. */
export function recordSelfTest(test: SelfTest): Promise<void> {
  return change(async (p, before) => {
    await p.setString(kPrefKeys.selfTests, JSON.stringify(withSelfTest(before.selfTests, test)));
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
    if (after.daySeconds !== before.daySeconds) {
      await p.setString(kPrefKeys.daySeconds, JSON.stringify(after.daySeconds));
    }
    if (after.selfTests !== before.selfTests) {
      await p.setString(kPrefKeys.selfTests, JSON.stringify(after.selfTests));
    }
    return { before, after };
  });
}
