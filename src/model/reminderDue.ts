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

/** True when today's session is not trained yet and the reminder time has come. */
export function reminderDue(time: string, lastTrained: string | undefined, at: Date): boolean {
  return lastTrained !== dayKey(at) && minutesOfDay(at) >= minutesOf(time);
}

/** When today's reminder time comes, if it is still ahead of `at`. */
export function reminderComesAt(time: string, at: Date): Date | undefined {
  const minutes = minutesOf(time);
  if (minutesOfDay(at) >= minutes) return undefined;
  const comes = new Date(at);
  comes.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return comes;
}
