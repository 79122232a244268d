// These hold in every time zone; run them also with TZ=Europe/Berlin, where 30 March and
// 26 October 2025 have 23 and 25 hours.
import { describe, expect, it } from "vitest";
import { compareDayKeys, dayKey, isDayKey, nextMidnight } from "./dayKey";
import { addDays, dateOfDayKey } from "./days";

// The rows give months as Date does, counted from 0, so `new Date(2025, 2, 5)` is 5 March and must
// read "03".
describe("dayKey", () => {
  it.each([
    [new Date(2025, 2, 5), "2025-03-05"],
    [new Date(2025, 10, 9), "2025-11-09"],
    [new Date(2026, 0, 1), "2026-01-01"],
    [new Date(2024, 11, 31, 23, 59), "2024-12-31"],
    [new Date(999, 0, 2), "999-01-02"],
  ])("names %s by %s", (date, key) => {
    expect(dayKey(date)).toBe(key);
  });

  // Days are stepped on the calendar field, so day 0 of March 2024 rolls back to 29 February, a
  // leap day.
  it.each([
    ["2025-03-05", 1, "2025-03-06"],
    ["2025-03-30", 1, "2025-03-31"],
    ["2025-03-31", -1, "2025-03-30"],
    ["2025-10-26", 1, "2025-10-27"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-03-01", -1, "2024-02-29"],
  ])("steps %s by %i calendar days to %s", (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });

  it("orders keys by date, also across a longer year", () => {
    // Plain text order would put "10000-01-01" first, as "1" sorts before "2". Comparing lengths
    // first, 11 characters against 10, puts it last.
    const keys = ["10000-01-01", "2025-03-05", "2024-12-31", "2025-03-04"];
    expect([...keys].sort(compareDayKeys)).toEqual([
      "2024-12-31",
      "2025-03-04",
      "2025-03-05",
      "10000-01-01",
    ]);
  });

  it("turns a key back into its local date and refuses a text that is not one", () => {
    const date = dateOfDayKey("2025-03-05");
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2025, 2, 5]);
    // The month needs two digits, so no parts are found and the call throws. The arrow function
    // lets `expect` catch the error.
    expect(() => dateOfDayKey("2025-3-5")).toThrow(RangeError);
  });

  it.each([
    new Date(2025, 2, 5, 23, 50),
    new Date(2025, 2, 29, 23, 59),
    new Date(2025, 2, 30, 0, 30),
    new Date(2025, 9, 26, 12),
    new Date(2025, 11, 31, 8),
  ])("finds the next local midnight after %s", (at) => {
    const next = nextMidnight(at);
    expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
    // Ties the two ways of stepping together: 24 hours after the start of a 25-hour day would
    // still be the same date.
    expect(dayKey(next)).toBe(addDays(dayKey(at), 1));
  });
});

describe("isDayKey", () => {
  // 1900 divides by 100 but not by 400, so it has no 29 February, while 2000 has one. "02025" is
  // refused because `compareDayKeys` takes a longer year for a later one.
  it.each([
    ["2025-03-05", true],
    ["2024-02-29", true],
    ["2000-02-29", true],
    ["10000-01-01", true],
    ["2025-02-29", false],
    ["1900-02-29", false],
    ["2025-04-31", false],
    ["2025-13-01", false],
    ["2025-00-10", false],
    ["2025-01-00", false],
    ["2025-3-05", false],
    ["25-03-05", false],
    ["02025-03-05", false],
    ["2025-03-05\n", false],
    ["２０２５-03-05", false],
  ])("day key %j is valid: %s", (key, valid) => {
    expect(isDayKey(key)).toBe(valid);
  });
});
