/*
 * Checks that the minutes counted and the words shown agree: 159 s is 2 whole minutes with 39 s
 * left over.
 */
import { describe, expect, it } from "vitest";
import { durationText, wholeMinutes } from "./duration";

describe("trained seconds", () => {
  // A part that is zero is left out, except that 0 s still reads "0 秒".
  it.each([
    [0, 0, "0 秒"],
    [45, 0, "45 秒"],
    [59, 0, "59 秒"],
    [60, 1, "1 分钟"],
    [159, 2, "2 分钟 39 秒"],
    [3599, 59, "59 分钟 59 秒"],
    [3750, 62, "62 分钟 30 秒"],
  ])("%i s are %i whole minutes, in words %s", (seconds, minutes, words) => {
    expect(wholeMinutes(seconds)).toBe(minutes);
    expect(durationText(seconds)).toBe(words);
  });
});
