// What the diary's screens decide: pure functions of the record, the day and the clock.

import { compareDayKeys } from "../model/dayKey";
import { addDays } from "../model/days";
import {
  currentDiary,
  type Diary,
  type DiaryEntry,
  diaryDays,
  finishedDiaries,
  kMaxDrinkMl,
} from "../model/diary";

const two = (n: number) => String(n).padStart(2, "0");

/** The local time of day of `at` as an entry keeps it, "HH:MM". */
export const clockTimeOf = (at: Date): string => `${two(at.getHours())}:${two(at.getMinutes())}`;

/**
 * Whether a diary started at `at` should start tomorrow: from noon on, most of today's voids and
 * drinks are past already, and a first day noted from the evening on would count too few.
 */
export const startsTomorrowAt = (at: Date): boolean => at.getHours() >= 12;

/** Which day of `diary` `today` is, 1 to 3; 0 before it starts or after it ends. */
export const dayOfDiary = (diary: Pick<Diary, "start">, today: string): number =>
  diaryDays(diary).indexOf(today) + 1;

/**
 * The diary home's card speaks of: one under way today or starting tomorrow, unless the card was
 * closed today.
 */
export function homeCardDiary(
  diaries: readonly Diary[],
  today: string,
  closedOn: string | undefined,
): Diary | undefined {
  if (closedOn === today) return undefined;
  const diary = currentDiary(diaries, today);
  return diary && compareDayKeys(diary.start, addDays(today, 1)) <= 0 ? diary : undefined;
}

/** The finished diary just before `diary`, to compare it with; undefined for the first. */
export function diaryBefore(
  diaries: readonly Diary[],
  diary: Diary,
  today: string,
): Diary | undefined {
  const finished = finishedDiaries(diaries, today);
  const at = finished.findIndex((d) => d.id === diary.id);
  return at < 0 ? undefined : finished[at + 1];
}

/** The entries shown for `day`, in order of time: never a removed one. */
export const entriesOn = (entries: readonly DiaryEntry[], day: string): DiaryEntry[] =>
  entries.filter((entry) => !entry.removed && entry.day === day);

/** The millilitres of a typed amount: a whole number from 1 to the largest a drink keeps. */
export function drinkMlOf(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text.trim())) return undefined;
  const ml = Number(text.trim());
  return ml >= 1 && ml <= kMaxDrinkMl ? ml : undefined;
}
