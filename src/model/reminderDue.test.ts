import { describe, expect, it } from "vitest";
import {
  isClockTime,
  isReminderTimes,
  lastTrainedDay,
  reminderComesAt,
  reminderDue,
} from "./reminderDue";

const at = (h: number, min: number, s = 0) => new Date(2025, 2, 12, h, min, s);

describe("reminderDue", () => {
  it.each([
    ["before the time, untrained", "20:00", undefined, at(19, 59, 59), false],
    ["at the time, untrained", "20:00", undefined, at(20, 0), true],
    ["after the time, trained yesterday", "20:00", "2025-03-11", at(21, 30), true],
    ["after the time, trained today", "20:00", "2025-03-12", at(21, 30), false],
    ["just before midnight, untrained", "23:59", "2025-03-11", at(23, 59), true],
    ["at midnight for a midnight reminder", "00:00", "2025-03-11", at(0, 0), true],
  ] as const)("%s: %s", (_, time, last, when, due) => {
    expect(reminderDue([time], last, when)).toBe(due);
  });

  it.each([
    ["before the first of three", at(7, 59), false],
    ["at the first", at(8, 0), true],
    ["between two", at(13, 0), true],
    ["after the last", at(23, 0), true],
  ] as const)("several times, untrained: %s", (_, when, due) => {
    expect(reminderDue(["20:00", "08:00", "12:30"], "2025-03-11", when)).toBe(due);
  });

  it("stays quiet on a day already trained, whatever the times", () => {
    expect(reminderDue(["08:00", "12:30", "20:00"], "2025-03-12", at(21, 0))).toBe(false);
  });
});

describe("reminderComesAt", () => {
  it("is today's reminder time while it is ahead, and nothing once it has come", () => {
    expect(reminderComesAt(["20:00"], at(9, 15, 30))).toEqual(at(20, 0));
    expect(reminderComesAt(["20:00"], at(20, 0))).toBeUndefined();
    expect(reminderComesAt(["07:00"], at(21, 0))).toBeUndefined();
  });

  it("is the next of several times, in whatever order they are kept", () => {
    const times = ["20:00", "08:00", "12:30"];
    expect(reminderComesAt(times, at(7, 0))).toEqual(at(8, 0));
    expect(reminderComesAt(times, at(8, 0))).toEqual(at(12, 30));
    expect(reminderComesAt(times, at(12, 45))).toEqual(at(20, 0));
    expect(reminderComesAt(times, at(20, 0))).toBeUndefined();
  });
});

describe("lastTrainedDay", () => {
  it("is the latest day whatever the order of the list, and none for no days", () => {
    expect(lastTrainedDay(["2025-03-11", "2025-03-12", "2024-12-31"])).toBe("2025-03-12");
    expect(lastTrainedDay(["9999-12-31", "10000-01-01"])).toBe("10000-01-01");
    expect(lastTrainedDay([])).toBeUndefined();
  });
});

describe("isReminderTimes", () => {
  it.each([
    [["20:00"], true],
    [["08:00", "12:30", "20:00"], true],
    [[], false],
    [["08:00", "12:30", "20:00", "21:00"], false],
    [["08:00", "08:00"], false],
    [["8:00"], false],
    ["20:00", false],
  ])("%j is %s", (value, valid) => {
    expect(isReminderTimes(value)).toBe(valid);
  });
});

describe("isClockTime", () => {
  it.each([
    ["00:00", true],
    ["23:59", true],
    ["24:00", false],
    ["7:30", false],
    ["07:30:00", false],
    ["", false],
    [730, false],
  ])("%s is %s", (value, valid) => {
    expect(isClockTime(value)).toBe(valid);
  });
});
