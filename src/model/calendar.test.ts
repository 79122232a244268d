// These hold in every time zone; run them also with TZ=Europe/Berlin, where the cases around
// 30 March and 26 October 2025 cross a daylight-saving change.
import { describe, expect, it } from "vitest";
import { calendarTotals, lastDays, monthLayout, statsFigures, streak } from "./calendar";
import { dayKey } from "./dayKey";
import { kEmptyRecord, kNoTotals } from "./record";

const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe("streak", () => {
  const key = (d: number) => dayKey(local(2025, 3, d));

  it.each([
    ["nothing", [], 0],
    ["today and the four days before", [8, 9, 10, 11, 12], 5],
    ["yesterday and the two before, today not yet", [9, 10, 11], 3],
    ["a long run that ended two days ago", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0],
    ["today and the day before yesterday", [10, 12], 1],
    ["only yesterday", [11], 1],
    ["days stored out of order and twice", [12, 10, 11, 12], 3],
  ])("%s gives %i", (_, days: number[], expected) => {
    expect(streak(days.map(key), "2025-03-12")).toBe(expected);
  });

  it("runs back across a month and a year boundary", () => {
    const days = ["2024-12-30", "2024-12-31", "2025-01-01", "2025-01-02"];
    expect(streak(days, "2025-01-02")).toBe(4);
    expect(streak(days, "2025-01-03")).toBe(4);
  });

  it.each([
    // Just after midnight at the end of Berlin's 23-hour day: 24 hours back skips 30 March.
    [
      "after the spring change",
      local(2025, 3, 31, 0, 30),
      ["2025-03-29", "2025-03-30", "2025-03-31"],
      3,
    ],
    // Late on Berlin's 25-hour day: 24 hours back is still 26 October.
    ["late on the autumn change day", local(2025, 10, 26, 23, 30), ["2025-10-26"], 1],
    ["over the autumn change", local(2025, 10, 26, 23, 30), ["2025-10-25", "2025-10-26"], 2],
    ["yesterday was the autumn change day", local(2025, 10, 27, 23, 30), ["2025-10-26"], 1],
  ])("counts each calendar day once %s", (_, at, days, expected) => {
    expect(streak(days, dayKey(at))).toBe(expected);
  });
});

describe("lastDays", () => {
  const labels = (at: Date) => lastDays(7, dayKey(at)).map((key) => Number(key.slice(-2)));

  it("ends today and runs on across a month boundary", () => {
    expect(lastDays(7, "2025-03-03")).toEqual([
      "2025-02-25",
      "2025-02-26",
      "2025-02-27",
      "2025-02-28",
      "2025-03-01",
      "2025-03-02",
      "2025-03-03",
    ]);
    expect(labels(local(2024, 3, 3, 8))).toEqual([26, 27, 28, 29, 1, 2, 3]);
  });

  it.each([
    [
      "just after midnight past the spring change",
      local(2025, 3, 31, 0, 30),
      [25, 26, 27, 28, 29, 30, 31],
    ],
    [
      "late in the week after the autumn change",
      local(2025, 10, 28, 23, 30),
      [22, 23, 24, 25, 26, 27, 28],
    ],
    [
      "at the last minute of the autumn change day",
      local(2025, 10, 26, 23, 59),
      [20, 21, 22, 23, 24, 25, 26],
    ],
  ])("gives seven distinct dates %s", (_, at, expected) => {
    expect(labels(at)).toEqual(expected);
  });
});

describe("monthLayout", () => {
  it.each([
    ["starts on Sunday", 2025, 6, 0, 30],
    ["starts on Monday", 2025, 9, 1, 30],
    ["starts on Saturday", 2025, 3, 6, 31],
    ["February of a leap year", 2024, 2, 4, 29],
    ["February of a common year", 2025, 2, 6, 28],
    ["February of a century that is not leap", 2100, 2, 1, 28],
    ["December, whose next month is in the next year", 2025, 12, 1, 31],
    ["the month of Berlin's spring change", 2025, 3, 6, 31],
    ["the month of Berlin's autumn change", 2025, 10, 3, 31],
  ])("%s: %i-%i has offset %i and %i days", (_, year, month, offset, length) => {
    for (const day of [1, length]) {
      for (const hour of [0, 23]) {
        const layout = monthLayout(dayKey(local(year, month, day, hour, 30)));
        expect({ ...layout, days: layout.days.length }).toEqual({
          year,
          month,
          offset,
          days: length,
        });
      }
    }
  });

  it.each([
    ["a 31-day month starting on Friday", 2025, 8],
    ["a 31-day month starting on Saturday", 2025, 3],
    ["a 30-day month starting on Saturday", 2025, 11],
  ])("%s fills six rows", (_, year, month) => {
    const { offset, days } = monthLayout(dayKey(local(year, month, 15)));
    expect(Math.ceil((offset + days.length) / 7)).toBe(6);
  });
});

describe("figures", () => {
  // Three runs kept as totals, as a record of the versions before runs were kept.
  const record = {
    ...kEmptyRecord,
    earlier: {
      ...kNoTotals,
      done: ["1-1", "1-2"],
      days: ["2025-03-10", "2025-03-11"],
      totalSec: 329,
      doneCount: 3,
      lastDay: "2025-03-11",
      lastSec: 170,
    },
  };

  it("give the streak, days, minutes and runs of the statistics tab", () => {
    expect(statsFigures(record, "2025-03-12")).toEqual({
      streak: 2,
      trainedDays: 2,
      minutes: 5,
      runs: 3,
    });
    expect(statsFigures(record, "2025-03-13").streak).toBe(0);
  });

  it("give the calendar's minutes and today's seconds only on the last run's day", () => {
    expect(calendarTotals(record, "2025-03-11")).toEqual({
      trainedDays: 2,
      minutes: 5,
      todaySec: 170,
    });
    expect(calendarTotals(record, "2025-03-12").todaySec).toBe(0);
  });
});
