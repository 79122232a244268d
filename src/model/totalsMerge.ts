// First load. Blocks of totals brought together: two earlier blocks merged, and what another
// writer added to its copy of the figures since taken over. The stored value's reader needs the
// latter at every start; the record's other changes are in changes.ts.
import { compareDayKeys } from "./dayKey";
import { kMaxCount, type Totals } from "./record";
import { union } from "./totals";

/** Seconds per day of both: a day known to both keeps the larger figure. */
function mergeDaySeconds(
  current: Readonly<Record<string, number>>,
  incoming: Readonly<Record<string, number>>,
): Readonly<Record<string, number>> {
  const larger = Object.entries(incoming).filter(
    ([day, sec]) => !Object.hasOwn(current, day) || sec > current[day]!,
  );
  return larger.length === 0 ? current : { ...current, ...Object.fromEntries(larger) };
}

/**
 * Two earlier blocks as one: their runs cannot be told apart, so a figure known to both keeps
 * the larger, and lists are joined.
 */
export function mergeTotals(current: Totals, incoming: Totals): Totals {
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
  };
}

/** A count after adding to it, held at the largest count a record may keep. */
const added = (count: number, more: number) => Math.min(kMaxCount, count + Math.max(0, more));

/**
 * Takes over what another writer added to its copy of the figures (`seen`) since the figures it
 * started from (`taken`): a page of the first version writing its own keys, or a version before
 * runs were kept writing the figures of the stored value. Its runs cannot be told apart, so
 * they are added to `earlier`, once. A copy that is not ahead of `taken` adds nothing.
 */
export function withWritesSince(
  earlier: Totals,
  taken: Totals,
  seen: Totals,
): { readonly earlier: Totals; readonly taken: Totals } {
  // Its last run moved on: a later day, or another length on the same day from a view that is
  // not behind on the counts.
  const lastMoved =
    seen.lastDay !== undefined &&
    seen.doneCount >= taken.doneCount &&
    seen.totalSec >= taken.totalSec &&
    (seen.lastDay !== taken.lastDay || seen.lastSec !== taken.lastSec) &&
    (taken.lastDay === undefined || compareDayKeys(seen.lastDay, taken.lastDay) >= 0);
  const newLast =
    lastMoved &&
    seen.lastDay !== undefined &&
    (earlier.lastDay === undefined || compareDayKeys(seen.lastDay, earlier.lastDay) >= 0);
  const daySeconds = Object.entries(seen.daySeconds).filter(
    ([day, sec]) => sec > (Object.hasOwn(taken.daySeconds, day) ? taken.daySeconds[day]! : 0),
  );
  return {
    earlier: {
      done: union(earlier.done, seen.done),
      days: union(earlier.days, seen.days),
      totalSec: added(earlier.totalSec, seen.totalSec - taken.totalSec),
      doneCount: added(earlier.doneCount, seen.doneCount - taken.doneCount),
      lastDay: newLast ? seen.lastDay : earlier.lastDay,
      lastSec: newLast ? seen.lastSec : earlier.lastSec,
      daySeconds:
        daySeconds.length === 0
          ? earlier.daySeconds
          : {
              ...earlier.daySeconds,
              ...Object.fromEntries(
                daySeconds.map(([day, sec]) => [
                  day,
                  added(
                    Object.hasOwn(earlier.daySeconds, day) ? earlier.daySeconds[day]! : 0,
                    sec - (Object.hasOwn(taken.daySeconds, day) ? taken.daySeconds[day]! : 0),
                  ),
                ]),
              ),
            },
    },
    taken: {
      ...mergeTotals(taken, seen),
      ...(lastMoved ? { lastDay: seen.lastDay, lastSec: seen.lastSec } : {}),
    },
  };
}
