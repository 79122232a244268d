// Importing a record into this one: nothing already here is lost or lowered.
import { compareDayKeys } from "./dayKey";
import type { TrainingRecord } from "./record";
import { mergeSelfTests } from "./selfTest";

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
