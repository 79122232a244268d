import { describe, expect, it } from "vitest";
import {
  buildSessions,
  isSessionKey,
  kLevelCount,
  nextSession,
  type Session,
  sessionCount,
  sessionKey,
} from "./catalogue";

const steps = (level: number, index: number) =>
  buildSessions(level)[index - 1]!.steps.map((s) => [s.contractSec, s.relaxSec, s.reps, s.restSec]);

describe("buildSessions", () => {
  it.each([
    [
      1,
      1,
      [
        [3, 3, 4, 20],
        [1, 1, 8, 10],
        [1, 1, 8, 10],
        [1, 1, 8, 20],
        [3, 3, 4, 0],
      ],
      156,
      "02:36",
      32,
    ],
    [
      1,
      3,
      [
        [3, 3, 5, 20],
        [1, 1, 10, 10],
        [1, 1, 8, 10],
        [1, 1, 8, 20],
        [3, 3, 4, 0],
      ],
      166,
      "02:46",
      35,
    ],
    [
      1,
      4,
      [
        [3, 3, 5, 20],
        [1, 1, 10, 10],
        [1, 1, 10, 10],
        [1, 1, 10, 20],
        [3, 3, 5, 0],
      ],
      180,
      "03:00",
      40,
    ],
    [
      10,
      3,
      [
        [10, 5, 10, 15],
        [1, 1, 28, 10],
        [1, 1, 26, 10],
        [1, 1, 26, 15],
        [10, 5, 9, 0],
      ],
      495,
      "08:15",
      99,
    ],
    [
      10,
      6,
      [
        [10, 5, 10, 15],
        [1, 1, 28, 10],
        [1, 1, 28, 10],
        [1, 1, 28, 15],
        [10, 5, 10, 0],
      ],
      518,
      "08:38",
      104,
    ],
  ])("level %i session %i", (level, index, expected, seconds, mmss, totalReps) => {
    const session = buildSessions(level)[index - 1]!;
    expect(steps(level, index)).toEqual(expected);
    expect(session.seconds).toBe(seconds);
    expect(session.mmss).toBe(mmss);
    expect(session.totalReps).toBe(totalReps);
  });

  it("generates 54 sessions in ten levels, each of five steps, coded 01 up", () => {
    const counts = Array.from({ length: kLevelCount }, (_, i) => buildSessions(i + 1).length);
    expect(counts).toEqual([4, 4, 5, 5, 6, 6, 6, 6, 6, 6]);
    expect(counts.reduce((a, b) => a + b)).toBe(54);
    expect(buildSessions(1).map((s) => s.code)).toEqual(["01", "02", "03", "04"]);
    for (let level = 1; level <= kLevelCount; level++) {
      expect(sessionCount(level)).toBe(counts[level - 1]);
      for (const session of buildSessions(level)) {
        expect(session.steps.map((s) => s.isFast)).toEqual([false, true, true, true, false]);
        expect(session.seconds).toBeLessThan(600);
      }
    }
  });

  it("labels steps and repeats identical sessions as the table gives them", () => {
    expect(buildSessions(1)[0]!.steps[0]!.label).toBe("3秒收紧，3秒放松");
    expect(buildSessions(1)[0]!.steps[1]!.label).toBe("1秒收紧，1秒放松");
    expect(steps(5, 4)).toEqual(steps(5, 5));
    expect(steps(2, 4)).toEqual(steps(3, 1));
  });

  it("returns fresh, unchangeable sessions", () => {
    const [a] = buildSessions(1);
    expect(buildSessions(1)[0]).not.toBe(a);
    expect(Object.isFrozen(a) && Object.isFrozen(a!.steps) && Object.isFrozen(a!.steps[0])).toBe(
      true,
    );
  });

  it.each([0, 11, 1.5, Number.NaN])("rejects level %s", (level) => {
    expect(() => buildSessions(level)).toThrow(RangeError);
  });
});

describe("nextSession", () => {
  const allKeys = Array.from({ length: kLevelCount }, (_, i) =>
    buildSessions(i + 1).map((s) => sessionKey(i + 1, s.index)),
  ).flat();

  it.each([
    [[], { level: 1, index: 1 }],
    [["1-1", "1-2", "1-3", "1-4"], { level: 2, index: 1 }],
    [["1-1", "1-3"], { level: 1, index: 2 }],
    [allKeys.slice(0, 53), { level: 10, index: 6 }],
    [allKeys, undefined],
  ])("with %j finished gives %j", (done, expected) => {
    expect(nextSession(new Set(done))).toEqual(expected);
  });

  it("names sessions as level-index without padding", () => {
    expect(allKeys[0]).toBe("1-1");
    expect(allKeys.at(-1)).toBe("10-6");
    expect(allKeys).toHaveLength(54);
  });
});

describe("isSessionKey", () => {
  it.each([
    ["1-1", true],
    ["1-4", true],
    ["3-5", true],
    ["10-6", true],
    ["1-5", false],
    ["4-6", false],
    ["10-7", false],
    ["11-1", false],
    ["0-1", false],
    ["1-0", false],
    ["01-1", false],
    ["1-01", false],
    ["1_1", false],
    [" 1-1", false],
  ])("session key %j is valid: %s", (key, valid) => {
    expect(isSessionKey(key)).toBe(valid);
  });
});

describe("session 02 of every level", () => {
  const levels = Array.from({ length: kLevelCount }, (_, i) => i + 1);
  const plan = (session: Session) =>
    session.steps.map((s) => [s.contractSec, s.relaxSec, s.reps, s.restSec]);

  // Session 01 gives the level's figures; 02 only adds one repetition to the first slow step.
  it.each(levels)("level %i: the fast steps of 01, one slow repetition more first", (level) => {
    const [first, second, third] = buildSessions(level);
    const [slow, fast] = first!.steps;
    const { contractSec: c, relaxSec: r, reps: b, restSec: p } = slow!;
    const f = fast!.reps;
    expect(plan(second!)).toEqual([
      [c, r, b + 1, p],
      [1, 1, f, 10],
      [1, 1, f, 10],
      [1, 1, f, p],
      [c, r, b, 0],
    ]);
    // From 03 on the fast steps grow by two repetitions, step by step.
    expect(third!.steps.slice(1, 4).map((s) => s.reps)).toEqual([f + 2, f, f]);
  });
});

describe("texts that are not session keys", () => {
  it.each(["1-1x", "x1-1", "1-1 ", "1-1\n", "1--1", "1-1-1", "+1-1", "1.0-1", "1-", "-1", ""])(
    "%j",
    (key) => {
      expect(isSessionKey(key)).toBe(false);
    },
  );
});
