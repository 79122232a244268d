// Training per calendar week: the statistics tab's chart and the report's weeks.
import { dayKeyParts } from "./dayKey";
import { addDays, dateOfDayKey } from "./days";
import { minutesOf } from "./duration";

/** The Monday on or before `day`: weeks here run Monday to Sunday, as calendars in China do. */
export function weekStart(day: string): string {
  // getDay() is Sunday = 0 … Saturday = 6.
  return addDays(day, -((dateOfDayKey(day).getDay() + 6) % 7));
}

interface WeekMinutes {
  /** The week's Monday. */
  readonly start: string;
  /** Trained minutes of the week, to the nearest whole minute, halves up. */
  readonly minutes: number;
}

export interface WeeklyFigures {
  readonly weeks: readonly WeekMinutes[];
  /** Whether some trained day in these weeks has no seconds of its own and was estimated. */
  readonly estimated: boolean;
}

interface WeekSeconds {
  /** The week's Monday. */
  readonly start: string;
  /** Trained seconds of the week, an estimated day's share unrounded. */
  readonly seconds: number;
}

interface WeeklyInput {
  /** Every trained day. */
  readonly days: readonly string[];
  /** Trained seconds of the days that have them; older records kept only a total. */
  readonly daySeconds: Readonly<Record<string, number>>;
  /** Trained seconds of all days together. */
  readonly totalSec: number;
}

/** The Mondays of the `count` weeks ending with the week of `today`, oldest first. */
function weekStarts(today: string, count: number): string[] {
  const last = weekStart(today);
  return Array.from({ length: count }, (_, i) => addDays(last, (i - count + 1) * 7));
}

/**
 * The seconds of the `count` weeks ending with the week of `today`, oldest first. A trained day
 * without seconds of its own gets an even share of the seconds that no day accounts for, so that
 * a record kept before days had their seconds still draws its weeks.
 */
export function weeklySeconds(
  input: WeeklyInput,
  today: string,
  count = 12,
): { readonly weeks: readonly WeekSeconds[]; readonly estimated: boolean } {
  const own = (day: string) =>
    Object.hasOwn(input.daySeconds, day) ? input.daySeconds[day] : undefined;
  const trained = [...new Set(input.days)];
  const unknown = trained.filter((day) => own(day) === undefined);
  const known = trained.reduce((sum, day) => sum + (own(day) ?? 0), 0);
  const share = unknown.length === 0 ? 0 : Math.max(0, input.totalSec - known) / unknown.length;

  const starts = weekStarts(today, count);
  const seconds = new Map(starts.map((start) => [start, 0]));
  let estimated = false;
  for (const day of trained) {
    const start = weekStart(day);
    const sum = seconds.get(start);
    if (sum === undefined) continue;
    const value = own(day);
    if (value === undefined) estimated = true;
    seconds.set(start, sum + (value ?? share));
  }
  return {
    weeks: starts.map((start) => ({ start, seconds: seconds.get(start) ?? 0 })),
    estimated,
  };
}

/** The `count` weeks ending with the week of `today`, oldest first, in whole minutes. */
export function weeklyMinutes(input: WeeklyInput, today: string, count = 12): WeeklyFigures {
  const { weeks, estimated } = weeklySeconds(input, today, count);
  return {
    weeks: weeks.map(({ start, seconds }) => ({ start, minutes: minutesOf(seconds) })),
    estimated,
  };
}

interface WeekDays {
  /** The week's Monday. */
  readonly start: string;
  /** The days of the week with a finished run, 0 to 7. */
  readonly days: number;
}

/** How many days of each of the `count` weeks ending with the week of `today` were trained. */
export function daysPerWeek(days: readonly string[], today: string, count = 12): WeekDays[] {
  const starts = weekStarts(today, count);
  const counts = new Map(starts.map((start) => [start, 0]));
  for (const day of new Set(days)) {
    const start = weekStart(day);
    const n = counts.get(start);
    if (n !== undefined) counts.set(start, n + 1);
  }
  return starts.map((start) => ({ start, days: counts.get(start) ?? 0 }));
}

const dayNumber = (key: string) => {
  const [year, month, day] = dayKeyParts(key) ?? [1970, 1, 1];
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return Math.round(at.getTime() / 86_400_000);
};

/** The weeks from the week of `first` to the week of `today`, both counted; 1 when `first` is not earlier. */
export function weeksSince(first: string, today: string): number {
  const weeks = (dayNumber(weekStart(today)) - dayNumber(weekStart(first))) / 7;
  return Math.max(0, weeks) + 1;
}
