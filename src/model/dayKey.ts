// First load. Day keys: every date comparison in the app goes through them (days.ts counts
// days and turns keys into dates). Midnight is here: start-up's after-first-screen chunk
// follows the day, and should fetch nothing but itself.

const kDayKey = /^(\d{4}|[1-9]\d{4,})-(\d{2})-(\d{2})$/;

/**
 * The day key of a local date: year-MM-DD, the year unpadded ("2025-03-05"). The page's inline
 * script runs it too, as it stands: it refers to nothing outside itself.
 */
export function dayKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The year, month and day a valid day key names; undefined for any other text. */
export function dayKeyParts(key: string): [year: number, month: number, day: number] | undefined {
  const match = kDayKey.exec(key);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (!Number.isSafeInteger(year) || month < 1 || month > 12 || day < 1) return undefined;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= (lengths[month - 1] ?? 0) ? [year, month, day] : undefined;
}

/** Whether `key` names a real calendar date in the day key form ("2025-03-05"). */
export function isDayKey(key: string): boolean {
  return dayKeyParts(key) !== undefined;
}

/** Orders valid day keys by date; a longer year is a later one, as years have no leading zero. */
export function compareDayKeys(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The first instant of the local day after `at`. */
export function nextMidnight(at: Date): Date {
  const next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  next.setFullYear(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  return next;
}
