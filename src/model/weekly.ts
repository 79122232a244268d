// Training minutes per calendar week, for the statistics tab's chart.
import { compareDayKeys } from "./dayKey";
import { addDays, dateOfDayKey } from "./days";

/** The Monday on or before `day`: weeks here run Monday to Sunday, as calendars in China do. */
export function weekStart(day: string): string {
  // getDay() is Sunday = 0 … Saturday = 6.
  return addDays(day, -((dateOfDayKey(day).getDay() + 6) % 7));
}

export interface WeekMinutes {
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

export interface WeeklyInput {
  /** Every trained day. */
  readonly days: readonly string[];
  /** Trained seconds of the days that have them; older records kept only a total. */
  readonly daySeconds: Readonly<Record<string, number>>;
  /** Trained seconds of all days together. */
  readonly totalSec: number;
}

/**
 * The `count` weeks ending with the week of `today`, oldest first. A trained day without seconds
 * of its own gets an even share of the seconds that no day accounts for, so that a record kept
 * before days had their seconds still draws its weeks.
 */
export function weeklyMinutes(input: WeeklyInput, today: string, count = 12): WeeklyFigures {
  const own = (day: string) =>
    Object.hasOwn(input.daySeconds, day) ? input.daySeconds[day] : undefined;
  const trained = [...new Set(input.days)];
  const unknown = trained.filter((day) => own(day) === undefined);
  const known = trained.reduce((sum, day) => sum + (own(day) ?? 0), 0);
  const share = unknown.length === 0 ? 0 : Math.max(0, input.totalSec - known) / unknown.length;

  const last = weekStart(today);
  const starts = Array.from({ length: count }, (_, i) => addDays(last, (i - count + 1) * 7));
  const seconds = new Map(starts.map((start) => [start, 0]));
  let estimated = false;
  const end = addDays(last, 7);
  for (const day of trained) {
    if (compareDayKeys(day, starts[0]!) < 0 || compareDayKeys(day, end) >= 0) continue;
    const start = weekStart(day);
    const value = own(day);
    if (value === undefined) estimated = true;
    seconds.set(start, (seconds.get(start) ?? 0) + (value ?? share));
  }
  return {
    weeks: starts.map((start) => ({ start, minutes: Math.round((seconds.get(start) ?? 0) / 60) })),
    estimated,
  };
}
