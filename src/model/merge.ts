// The changes of the record, as pure functions of values: a finished run, and an import, in
// which nothing already here is lost or lowered.
import { compareDayKeys } from "./dayKey";
import { kMaxCount, sameRecord, type TrainingRecord } from "./record";
import { mergeSelfTests } from "./selfTestDue";

/** `base` followed by the entries of `more` it lacks, each once. */
export function union(base: readonly string[], more: readonly string[]): readonly string[] {
  const seen = new Set(base);
  const added: string[] = [];
  for (const entry of more) {
    if (seen.has(entry)) continue;
    seen.add(entry);
    added.push(entry);
  }
  return added.length === 0 ? base : [...base, ...added];
}

/** Seconds per day of both: a day known to both keeps the larger figure. */
export function mergeDaySeconds(
  current: Readonly<Record<string, number>>,
  incoming: Readonly<Record<string, number>>,
): Readonly<Record<string, number>> {
  const larger = Object.entries(incoming).filter(
    ([day, sec]) => !Object.hasOwn(current, day) || sec > current[day]!,
  );
  return larger.length === 0 ? current : { ...current, ...Object.fromEntries(larger) };
}

/** The record after importing `incoming`: nothing already here is lost or lowered. */
export function mergeRecords(current: TrainingRecord, incoming: TrainingRecord): TrainingRecord {
  // The last run is the one of the later day; on the same day the record here stands.
  const takeLast =
    incoming.lastDay !== undefined &&
    (current.lastDay === undefined || compareDayKeys(incoming.lastDay, current.lastDay) > 0);
  return {
    done: union(current.done, incoming.done),
    days: union(current.days, incoming.days),
    totalSec: Math.max(current.totalSec, incoming.totalSec),
    doneCount: Math.max(current.doneCount, incoming.doneCount),
    lastDay: takeLast ? incoming.lastDay : current.lastDay,
    lastSec: takeLast ? incoming.lastSec : current.lastSec,
    daySeconds: mergeDaySeconds(current.daySeconds, incoming.daySeconds),
    selfTests: mergeSelfTests(current.selfTests, incoming.selfTests),
  };
}

/** A count after adding to it, held at the largest count a record may keep. */
const added = (count: number, more: number) => Math.min(kMaxCount, count + Math.max(0, more));

/** The record after one finished run of `sessionKey` on `day` that lasted `seconds`. */
export function withRun(
  record: TrainingRecord,
  day: string,
  seconds: number,
  sessionKey: string,
): TrainingRecord {
  return {
    ...record,
    done: union(record.done, [sessionKey]),
    days: union(record.days, [day]),
    totalSec: added(record.totalSec, seconds),
    doneCount: added(record.doneCount, 1),
    lastDay: day,
    lastSec: Math.min(kMaxCount, seconds),
    daySeconds: {
      ...record.daySeconds,
      [day]: added(Object.hasOwn(record.daySeconds, day) ? record.daySeconds[day]! : 0, seconds),
    },
  };
}

/**
 * Takes over what a page of the first version wrote to its own keys (`legacy`) since they were
 * last taken over (`taken`): the runs it finished then are added to `record`, once. A page may
 * see those keys a little behind another, so a view that is not ahead of `taken` adds nothing.
 */
export function withLegacyWrites(
  record: TrainingRecord,
  taken: TrainingRecord,
  legacy: TrainingRecord,
): { readonly record: TrainingRecord; readonly taken: TrainingRecord } {
  // Its last run moved on: a later day, or another length on the same day from a view that is
  // not behind on the counts.
  const lastMoved =
    legacy.lastDay !== undefined &&
    legacy.doneCount >= taken.doneCount &&
    legacy.totalSec >= taken.totalSec &&
    (legacy.lastDay !== taken.lastDay || legacy.lastSec !== taken.lastSec) &&
    (taken.lastDay === undefined || compareDayKeys(legacy.lastDay, taken.lastDay) >= 0);
  const newLast =
    lastMoved &&
    legacy.lastDay !== undefined &&
    (record.lastDay === undefined || compareDayKeys(legacy.lastDay, record.lastDay) >= 0);
  return {
    record: {
      ...record,
      done: union(record.done, legacy.done),
      days: union(record.days, legacy.days),
      totalSec: added(record.totalSec, legacy.totalSec - taken.totalSec),
      doneCount: added(record.doneCount, legacy.doneCount - taken.doneCount),
      lastDay: newLast ? legacy.lastDay : record.lastDay,
      lastSec: newLast ? legacy.lastSec : record.lastSec,
    },
    taken: {
      ...mergeRecords(taken, legacy),
      ...(lastMoved ? { lastDay: legacy.lastDay, lastSec: legacy.lastSec } : {}),
    },
  };
}

interface WithLegacy {
  readonly record: TrainingRecord;
  readonly legacyTaken: TrainingRecord;
}

/** `stored` with what the first version wrote since (`legacy`) taken over; itself when nothing is new. */
export function takeLegacyWrites<T extends WithLegacy>(stored: T, legacy: TrainingRecord): T {
  const next = withLegacyWrites(stored.record, stored.legacyTaken, legacy);
  if (sameRecord(next.taken, stored.legacyTaken)) return stored;
  return { ...stored, record: next.record, legacyTaken: next.taken };
}
