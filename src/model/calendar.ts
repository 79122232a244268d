// The figures and calendars of the statistics tab and the calendar, as functions of the record
// and today.
import { addDays, dateOfDayKey } from "./days";
import { minutesOf } from "./duration";
import type { TrainingRecord } from "./record";
import { totalsOf } from "./totals";

/** Consecutive trained days ending today, or ending yesterday while today is still untrained. */
export function streak(days: readonly string[], today: string): number {
  const trained = new Set(days);
  let day = trained.has(today) ? today : addDays(today, -1);
  let count = 0;
  while (trained.has(day)) {
    count++;
    day = addDays(day, -1);
  }
  return count;
}

/** The day keys of the `count` calendar days ending with `today`, oldest first. */
export function lastDays(count: number, today: string): string[] {
  return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
}

interface MonthLayout {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** Empty cells before the 1st in a grid whose weeks start on Sunday. */
  readonly offset: number;
  /** The day keys of the month, the 1st first. */
  readonly days: readonly string[];
}

/** Where the month of `today` sits in a Sunday-first week grid. */
export function monthLayout(today: string): MonthLayout {
  const at = dateOfDayKey(today);
  const first = addDays(today, 1 - at.getDate());
  // getDay() is already Sunday = 0 … Saturday = 6.
  const offset = dateOfDayKey(first).getDay();
  const days: string[] = [];
  for (let day = first; dateOfDayKey(day).getMonth() === at.getMonth(); day = addDays(day, 1)) {
    days.push(day);
  }
  return { year: at.getFullYear(), month: at.getMonth() + 1, offset, days };
}

/** The statistics tab's four figures. */
export function statsFigures(record: TrainingRecord, today: string) {
  const totals = totalsOf(record);
  return {
    streak: streak(totals.days, today),
    trainedDays: totals.days.length,
    minutes: minutesOf(totals.totalSec),
    runs: totals.doneCount,
  } as const;
}

/** The calendar's three totals. */
export function calendarTotals(record: TrainingRecord, today: string) {
  const totals = totalsOf(record);
  return {
    trainedDays: totals.days.length,
    minutes: minutesOf(totals.totalSec),
    // A day of a record kept before days had their own seconds has only its last run's.
    todaySec: Object.hasOwn(totals.daySeconds, today)
      ? totals.daySeconds[today]!
      : totals.lastDay === today
        ? totals.lastSec
        : 0,
  } as const;
}

/** The day of the month of a day key (1 to 31). */
export const calendarDay = (key: string): number => dateOfDayKey(key).getDate();
