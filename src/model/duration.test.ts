/*
 * Checks each span of seconds against two readings that may differ: 159 s rounds to 3 minutes, yet
 * its words keep the exact 2 minutes 39 seconds.
 */
import { describe, expect, it } from "vitest";
import { durationText, minutesOf } from "./duration";

describe("trained seconds", () => {
  it.each([
    [0, 0, "0 秒"],
    [29, 0, "29 秒"],
    [30, 1, "30 秒"],
    [59, 1, "59 秒"],
    [60, 1, "1 分钟"],
    [89, 1, "1 分钟 29 秒"],
    [90, 2, "1 分钟 30 秒"],
    [159, 3, "2 分钟 39 秒"],
    [3599, 60, "59 分钟 59 秒"],
    [3750, 63, "62 分钟 30 秒"],
  ])("%i s are %i minutes to the nearest, in words %s", (seconds, minutes, words) => {
    expect(minutesOf(seconds)).toBe(minutes);
    expect(durationText(seconds)).toBe(words);
  });
});
