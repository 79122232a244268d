// The record's days against today, for the screens after the first.
import { compareDayKeys } from "./dayKey";
import type { TrainingRecord } from "./record";

/**
 * Whether `day` has not come yet on the phone's `today`: such a day (a clock once set ahead) is
 * never counted as trained, and an import leaves it out.
 */
export const isAfterToday = (day: string, today: string): boolean => compareDayKeys(day, today) > 0;

/** Seconds of the most recent run, while that run's day is still today; else 0. */
export function todaySeconds(
  record: Pick<TrainingRecord, "lastDay" | "lastSec">,
  today: string,
): number {
  return record.lastDay === today ? record.lastSec : 0;
}
