// Calendar arithmetic for the progress screens; every date is named by its day key.
import { now } from "../platform/clock";
import { Store } from "../store/Store";

/**
 * The local date `n` calendar days before `date`, at noon.
 * Stepping by calendar fields rather than by 24 hours keeps a daylight-saving change from
 * landing twice on one date or skipping one; noon stays clear of any zone's midnight change.
 */
export function daysBefore(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - n, 12);
}

/** Consecutive trained days ending today, or ending yesterday while today is still untrained. */
export function streak(days: readonly string[], at: Date = now()): number {
  const trained = new Set(days);
  let back = trained.has(Store.key(at)) ? 0 : 1;
  let count = 0;
  while (trained.has(Store.key(daysBefore(at, back)))) {
    count++;
    back++;
  }
  return count;
}

/** The `count` calendar days ending with the day of `at`, oldest first. */
export function lastDays(count: number, at: Date = now()): Date[] {
  return Array.from({ length: count }, (_, i) => daysBefore(at, count - 1 - i));
}

export interface MonthLayout {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** Empty cells before the 1st in a grid whose weeks start on Sunday. */
  readonly offset: number;
  /** Days in the month, 28 to 31. */
  readonly length: number;
}

/** Where the month of `at` sits in a Sunday-first week grid. */
export function monthLayout(at: Date): MonthLayout {
  const year = at.getFullYear();
  const month = at.getMonth();
  // getDay() is already Sunday = 0 … Saturday = 6, the Monday-first weekday modulo 7.
  const offset = new Date(year, month, 1, 12).getDay();
  // Day 0 of the next month is the last day of this one.
  const length = new Date(year, month + 1, 0, 12).getDate();
  return { year, month: month + 1, offset, length };
}

/** A marked day as a screen reader says it: "3月5日，今天，已训练". */
export function spokenDay(date: Date, trained: boolean, isToday: boolean): string {
  const today = isToday ? "，今天" : "";
  return `${date.getMonth() + 1}月${date.getDate()}日${today}，${trained ? "已训练" : "未训练"}`;
}
