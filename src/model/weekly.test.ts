import { describe, expect, it } from "vitest";
import { daysPerWeek, weeklyMinutes, weeklySeconds, weekStart, weeksSince } from "./weekly";

describe("weekStart", () => {
  it.each([
    ["a Monday", "2025-03-10", "2025-03-10"],
    ["a Sunday", "2025-03-16", "2025-03-10"],
    ["across a month", "2025-03-02", "2025-02-24"],
    ["across a year", "2025-01-01", "2024-12-30"],
  ])("%s", (_, day, monday) => {
    expect(weekStart(day)).toBe(monday);
  });
});

describe("weeklyMinutes", () => {
  // Wednesday 2025-03-12: its week starts on Monday 10 March.
  const today = "2025-03-12";
  const minutes = (input: Parameters<typeof weeklyMinutes>[0], count = 3) =>
    weeklyMinutes(input, today, count);

  it.each([
    ["nothing trained", { days: [], daySeconds: {}, totalSec: 0 }, [0, 0, 0], false],
    [
      "days with their own seconds, summed per week, halves up",
      {
        days: ["2025-03-10", "2025-03-12", "2025-03-09", "2025-02-24"],
        daySeconds: { "2025-03-10": 150, "2025-03-12": 30, "2025-03-09": 89, "2025-02-24": 60 },
        totalSec: 329,
      },
      [1, 1, 3],
      false,
    ],
    [
      "days older than the weeks shown are left out",
      { days: ["2025-02-23"], daySeconds: { "2025-02-23": 600 }, totalSec: 600 },
      [0, 0, 0],
      false,
    ],
    [
      "an older record: the total shared evenly over its days",
      { days: ["2025-03-03", "2025-03-10", "2025-03-11"], daySeconds: {}, totalSec: 540 },
      [0, 3, 6],
      true,
    ],
    [
      "a mixed record: unknown days share what known days leave",
      {
        days: ["2025-03-03", "2025-03-10"],
        daySeconds: { "2025-03-10": 300 },
        totalSec: 420,
      },
      [0, 2, 5],
      true,
    ],
    [
      "known seconds above the total leave nothing to share",
      { days: ["2025-03-03", "2025-03-10"], daySeconds: { "2025-03-10": 600 }, totalSec: 300 },
      [0, 0, 10],
      true,
    ],
    [
      "a day listed twice counts once",
      { days: ["2025-03-11", "2025-03-11"], daySeconds: { "2025-03-11": 120 }, totalSec: 120 },
      [0, 0, 2],
      false,
    ],
    [
      "a day named like an object's own key is not read from the prototype",
      { days: ["2025-03-11"], daySeconds: Object.create({ "2025-03-11": 6000 }), totalSec: 60 },
      [0, 0, 1],
      true,
    ],
  ])("%s", (_, input, expected, estimated) => {
    const figures = minutes(input);
    expect(figures.weeks.map((week) => week.minutes)).toEqual(expected);
    expect(figures.estimated).toBe(estimated);
  });

  it("gives twelve Mondays by default, the week of today last", () => {
    const { weeks } = weeklyMinutes({ days: [], daySeconds: {}, totalSec: 0 }, today);
    expect(weeks).toHaveLength(12);
    expect(weeks[0]!.start).toBe("2024-12-23");
    expect(weeks.at(-1)!.start).toBe("2025-03-10");
  });
});

describe("daysPerWeek", () => {
  it("counts each trained day once in its Monday-to-Sunday week, the weeks before left out", () => {
    const days = [
      "2025-03-09",
      "2025-03-03",
      "2025-03-10",
      "2025-03-12",
      "2025-03-12",
      "2025-02-23",
    ];
    expect(daysPerWeek(days, "2025-03-12", 3)).toEqual([
      { start: "2025-02-24", days: 0 },
      { start: "2025-03-03", days: 2 },
      { start: "2025-03-10", days: 2 },
    ]);
  });

  it("gives the same weeks as the minutes", () => {
    const input = { days: [], daySeconds: {}, totalSec: 0 };
    expect(daysPerWeek([], "2025-03-12", 5).map((week) => week.start)).toEqual(
      weeklyMinutes(input, "2025-03-12", 5).weeks.map((week) => week.start),
    );
  });
});

describe("weeklySeconds", () => {
  it("keeps an estimated day's share unrounded, where the minutes round each week", () => {
    const input = {
      days: ["2025-03-03", "2025-03-04", "2025-03-10"],
      daySeconds: {},
      totalSec: 100,
    };
    const { weeks, estimated } = weeklySeconds(input, "2025-03-12", 2);
    expect(weeks.map((week) => week.seconds)).toEqual([200 / 3, 100 / 3]);
    expect(estimated).toBe(true);
    expect(weeklyMinutes(input, "2025-03-12", 2).weeks.map((week) => week.minutes)).toEqual([1, 1]);
  });
});

describe("weeksSince", () => {
  it.each([
    ["the same day", "2025-03-12", "2025-03-12", 1],
    ["the Monday of the same week", "2025-03-10", "2025-03-16", 1],
    ["the Sunday before", "2025-03-09", "2025-03-10", 2],
    ["across a new year", "2024-12-03", "2025-03-12", 15],
    ["across a leap day", "2024-02-26", "2024-03-04", 2],
    ["a later day", "2025-04-01", "2025-03-12", 1],
  ])("%s", (_, first, today, weeks) => {
    expect(weeksSince(first, today)).toBe(weeks);
  });
});
