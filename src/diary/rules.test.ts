/*
 * Checks the pure rules of the diary's screens with fixed days and times passed in, so no result
 * depends on when the tests run. The helper's diaries differ by id, start and removal; whether one
 * is under way or finished follows from the `today` given to each rule.
 */
import { describe, expect, it } from "vitest";
import type { Diary } from "../model/diary";
import { dayOfDiary, diaryBefore, drinkMlOf, homeCardDiary, startsTomorrowAt } from "./rules";

const diary = (id: string, start: string, extra: Partial<Diary> = {}): Diary => ({
  id,
  start,
  nightFrom: "22:00",
  nightTo: "06:00",
  changedAt: 1,
  ...extra,
});

describe("home's diary card", () => {
  // Each row gives today, the day the card was closed and whether it shows, for a diary of 10 to
  // 12 March. Closing hides it for that one day only.
  it.each([
    ["the day before it starts", "2025-03-09", undefined, true],
    ["its first day", "2025-03-10", undefined, true],
    ["its last day", "2025-03-12", undefined, true],
    ["the day after its last", "2025-03-13", undefined, false],
    ["two days before it starts", "2025-03-08", undefined, false],
    ["a day it was closed", "2025-03-11", "2025-03-11", false],
    ["the day after it was closed", "2025-03-12", "2025-03-11", true],
  ])("on %s: shown %s", (_, today, closedOn, shown) => {
    const card = homeCardDiary([diary("d", "2025-03-10")], today, closedOn);
    expect(card?.id === "d").toBe(shown);
  });

  it("never speaks of a stopped diary", () => {
    expect(
      homeCardDiary([diary("d", "2025-03-10", { removed: true })], "2025-03-11", undefined),
    ).toBeUndefined();
  });
});

describe("a new diary's first day", () => {
  it.each([
    [8, 0, false],
    [11, 59, false],
    [12, 0, true],
    [21, 30, true],
  ])("at %i:%i starts tomorrow: %s", (hours, minutes, tomorrow) => {
    // Month 2 is March. The date is built in local time and read back with `getHours`, so the time
    // zone does not matter.
    expect(startsTomorrowAt(new Date(2025, 2, 10, hours, minutes))).toBe(tomorrow);
  });
});

it("counts the days of a diary from 1, and 0 outside them", () => {
  // 2025 is no leap year, so the three days are 27 and 28 February and 1 March.
  const d = diary("d", "2025-02-27");
  // Across the end of February.
  expect(
    ["2025-02-26", "2025-02-27", "2025-02-28", "2025-03-01", "2025-03-02"].map((day) =>
      dayOfDiary(d, day),
    ),
  ).toEqual([0, 1, 2, 3, 0]);
});

it("compares a diary with the finished one before it, never a stopped or unfinished one", () => {
  const diaries = [
    diary("a", "2025-01-01"),
    diary("b", "2025-02-01", { removed: true }),
    diary("c", "2025-03-01"),
    diary("d", "2025-03-10"),
  ];
  // Skips `b`, the removed one, which `c` must pass over to reach `a`.
  const [a, , c, d] = diaries as [Diary, Diary, Diary, Diary];
  expect(diaryBefore(diaries, c, "2025-03-11")?.id).toBe("a");
  expect(diaryBefore(diaries, a, "2025-03-11")).toBeUndefined();
  // On 11 March `d` is still under way, so it is not among the finished diaries and gets none to
  // compare with.
  expect(diaryBefore(diaries, d, "2025-03-11")).toBeUndefined();
});

// "2.5" and "-5" fail the digits-only pattern; "0" and "3001" pass it but fall outside the range.
it.each([
  ["250", 250],
  [" 330 ", 330],
  ["3000", 3000],
  ["1", 1],
  ["0", undefined],
  ["3001", undefined],
  ["2.5", undefined],
  ["-5", undefined],
  ["", undefined],
  ["abc", undefined],
])("reads a typed drink of %j as %s ml", (text, ml) => {
  expect(drinkMlOf(text)).toBe(ml);
});
