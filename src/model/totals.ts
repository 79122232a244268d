// First load. Every figure of a record (finished sessions, days, seconds, the last run) as one
// pure function of its runs and its earlier block, worked out once per record.
import { compareDayKeys } from "./dayKey";
import { kMaxCount, type RecordedRun, type Totals, type TrainingRecord } from "./record";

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

const capped = (n: number) => Math.min(kMaxCount, n);

function figures({ runs, earlier }: TrainingRecord): Totals {
  if (runs.length === 0) return earlier;
  const daySeconds: Record<string, number> = Object.assign(Object.create(null), earlier.daySeconds);
  let seconds = earlier.totalSec;
  for (const run of runs) {
    seconds += run.seconds;
    daySeconds[run.day] = capped((daySeconds[run.day] ?? 0) + run.seconds);
  }
  // Runs are in the order they ended; the earlier block's last run is older unless its day is later.
  const last: RecordedRun = runs[runs.length - 1]!;
  const earlierLast =
    earlier.lastDay !== undefined && compareDayKeys(earlier.lastDay, last.day) > 0;
  return {
    done: union(
      earlier.done,
      runs.map((run) => run.session),
    ),
    days: union(
      earlier.days,
      runs.map((run) => run.day),
    ),
    totalSec: capped(seconds),
    doneCount: capped(earlier.doneCount + runs.length),
    lastDay: earlierLast ? earlier.lastDay : last.day,
    lastSec: earlierLast ? earlier.lastSec : last.seconds,
    daySeconds,
  };
}

const known = new WeakMap<TrainingRecord, Totals>();

/** The figures of `record`; the same object for the same record, so a screen compares cheaply. */
export function totalsOf(record: TrainingRecord): Totals {
  let totals = known.get(record);
  if (!totals) {
    totals = figures(record);
    known.set(record, totals);
  }
  return totals;
}
