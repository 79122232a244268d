// When the daily reminder is due: one rule for the page's badge and the service worker's
// notification. Pure, and free of the DOM, so the worker can bundle it.
import { compareDayKeys, dayKey } from "./dayKey";

/** The reminder time when none has been chosen. */
export const kDefaultReminderTime = "20:00";

const kClockTime = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Whether `value` is a time of day as "HH:MM", 00:00 to 23:59. */
export function isClockTime(value: unknown): value is string {
  return typeof value === "string" && kClockTime.test(value);
}

/** Minutes since local midnight of a valid "HH:MM". */
export function minutesOf(time: string): number {
  const [, hours, minutes] = kClockTime.exec(time) ?? [];
  return Number(hours) * 60 + Number(minutes);
}

const minutesOfDay = (at: Date) => at.getHours() * 60 + at.getMinutes();

/** The latest of the trained days. */
export function lastTrainedDay(days: readonly string[]): string | undefined {
  let last: string | undefined;
  for (const day of days) if (last === undefined || compareDayKeys(day, last) > 0) last = day;
  return last;
}

/** The most reminder times a user keeps. */
export const kMaxReminderTimes = 3;

/** Whether `value` is a list of one to `kMaxReminderTimes` different times of day. */
export function isReminderTimes(value: unknown): value is readonly string[] {
  return (
    Array.isArray(value) &&
    value.length >= 1 &&
    value.length <= kMaxReminderTimes &&
    value.every(isClockTime) &&
    new Set(value).size === value.length
  );
}

/**
 * True when today's session is not trained yet and a reminder time of today has come: from the
 * earliest time on, the day stays due until it is trained.
 */
export function reminderDue(
  times: readonly string[],
  lastTrained: string | undefined,
  at: Date,
): boolean {
  return lastTrained !== dayKey(at) && times.some((time) => minutesOfDay(at) >= minutesOf(time));
}

/** When the next of today's reminder times comes, if one is still ahead of `at`. */
export function reminderComesAt(times: readonly string[], at: Date): Date | undefined {
  const ahead = times.map(minutesOf).filter((minutes) => minutesOfDay(at) < minutes);
  if (ahead.length === 0) return undefined;
  const minutes = Math.min(...ahead);
  const comes = new Date(at);
  comes.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return comes;
}
