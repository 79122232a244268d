// Day keys as dates: counting days, and the local date of a key.
import { dayKey, dayKeyParts } from "./dayKey";

/**
 * The local date of a valid day key, at noon: noon stays clear of any zone's midnight change.
 * Throws on a text that is not a day key.
 */
export function dateOfDayKey(key: string): Date {
  const found = dayKeyParts(key);
  if (!found) throw new RangeError(`not a day key: ${key}`);
  const date = new Date(found[0], found[1] - 1, found[2], 12);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(found[0]);
  return date;
}

/**
 * The day key `n` calendar days after `key` (before, for a negative `n`). Stepping by calendar
 * fields rather than by 24 hours keeps a daylight-saving change from landing twice on one date.
 */
export function addDays(key: string, n: number): string {
  const date = dateOfDayKey(key);
  date.setDate(date.getDate() + n);
  return dayKey(date);
}
