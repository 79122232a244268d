import { describe, expect, it } from "vitest";
import { kEmptyRecord } from "./record";
import { readSelfTests, type SelfTest } from "./selfTest";
import { mergeSelfTests, selfTestDue, selfTestDueDay, withSelfTest } from "./selfTestDue";

const test = (day: string, holdSec?: number, squeezes?: number): SelfTest => ({
  day,
  ...(holdSec === undefined ? {} : { holdSec }),
  ...(squeezes === undefined ? {} : { squeezes }),
});

describe("selfTestDueDay", () => {
  it.each([
    ["nothing trained, nothing tested", [], [], undefined, undefined],
    ["a week after the first training", [], ["2025-03-05", "2025-03-01"], undefined, "2025-03-08"],
    [
      "fourteen days after the last test",
      [test("2025-03-10"), test("2025-02-01")],
      ["2025-03-01"],
      undefined,
      "2025-03-24",
    ],
    ["tested before any training", [test("2025-03-10")], [], undefined, "2025-03-24"],
    ["closed on the day it came: two weeks later", [], ["2025-03-01"], "2025-03-08", "2025-03-22"],
    [
      "closed before the last test: the test counts",
      [test("2025-03-10")],
      ["2025-03-01"],
      "2025-03-08",
      "2025-03-24",
    ],
    ["across a month and a year", [test("2024-12-25")], [], undefined, "2025-01-08"],
  ])("%s", (_, tests: SelfTest[], days: string[], closedOn, expected) => {
    expect(selfTestDueDay(tests, days, closedOn)).toBe(expected);
  });

  it.each([
    ["the day before", "2025-03-23", false],
    ["the day it is due", "2025-03-24", true],
    ["fifteen days after", "2025-03-25", true],
  ])("is offered from the day it is due: %s", (_, today, due) => {
    expect(selfTestDue([test("2025-03-10")], ["2025-03-01"], undefined, today)).toBe(due);
  });

  it("is not offered before any training", () => {
    expect(selfTestDue([], [], undefined, "2099-01-01")).toBe(false);
  });
});

describe("withSelfTest", () => {
  it("keeps the list in order of day, the new result after those of its day", () => {
    const record = { ...kEmptyRecord, selfTests: [test("2025-03-01", 5), test("2025-03-20", 8)] };
    const after = withSelfTest(record, test("2025-03-01", 6));
    expect(after.selfTests).toEqual([
      test("2025-03-01", 5),
      test("2025-03-01", 6),
      test("2025-03-20", 8),
    ]);
    expect({ ...after, selfTests: record.selfTests }).toEqual(record);
    expect(record.selfTests).toHaveLength(2);
  });
});

describe("mergeSelfTests", () => {
  const here = [test("2025-03-01", 5, 7), test("2025-03-15", 9)];
  it.each([
    ["nothing incoming keeps the list as it is", here, [], here],
    ["into nothing", [], here, here],
    ["exact duplicates count once", here, [test("2025-03-15", 9), test("2025-03-01", 5, 7)], here],
    [
      "the same day with other figures keeps both",
      here,
      [test("2025-03-15", 10)],
      [test("2025-03-01", 5, 7), test("2025-03-15", 9), test("2025-03-15", 10)],
    ],
    [
      "a skipped step differs from a measured one",
      here,
      [test("2025-03-01", 5)],
      [test("2025-03-01", 5, 7), test("2025-03-01", 5), test("2025-03-15", 9)],
    ],
    [
      "a duplicate inside the file counts once, new days fall in order",
      here,
      [test("2025-02-01", 3), test("2025-02-01", 3)],
      [test("2025-02-01", 3), test("2025-03-01", 5, 7), test("2025-03-15", 9)],
    ],
  ])("%s", (_, current: SelfTest[], incoming: SelfTest[], expected: SelfTest[]) => {
    expect(mergeSelfTests(current, incoming)).toEqual(expected);
  });

  it("returns the list itself when nothing is new, so an unchanged record stays unchanged", () => {
    expect(mergeSelfTests(here, [test("2025-03-15", 9)])).toBe(here);
  });
});

describe("reading stored self-tests", () => {
  const anyDay = () => true;
  const read = (entry: Record<string, unknown>) =>
    readSelfTests([{ day: "2025-03-05", ...entry }], anyDay);

  it.each([
    ["a hold of 0 s", { holdSec: 0 }],
    ["a hold of a whole minute", { holdSec: 60 }],
    ["no squeeze", { squeezes: 0 }],
    ["the most squeezes", { squeezes: 100 }],
    ["no leak at all", { leakOften: 0, leakAmount: 0, leakBother: 0 }],
    ["the last choice of each leak answer", { leakOften: 3, leakAmount: 3, leakBother: 3 }],
  ])("keeps %s", (_, figures) => {
    expect(read(figures)).toEqual([{ day: "2025-03-05", ...figures }]);
  });

  it.each([
    ["a hold of 61 s", { holdSec: 61 }],
    ["101 squeezes", { squeezes: 101 }],
    ["a leak answer of 4", { leakOften: 4 }],
    ["a leak answer of 5", { leakAmount: 5 }],
    ["a bother answer of 4", { leakBother: 4 }],
    ["a negative hold", { holdSec: -1 }],
    ["a count that is not whole", { squeezes: 2.5 }],
    ["a figure as text", { holdSec: "10" }],
    ["a figure out of range beside a good one", { holdSec: 10, leakOften: 4 }],
  ])("refuses %s", (_, figures) => {
    expect(read(figures)).toEqual([]);
  });

  it("skips what is not a result, null included, and keeps the rest", () => {
    const kept = { day: "2025-03-05", holdSec: 8 };
    expect(readSelfTests([null, 5, "x", [], kept, undefined], anyDay)).toEqual([kept]);
    expect(readSelfTests(null, anyDay)).toEqual([]);
  });
});
