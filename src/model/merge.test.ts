/*
 * Checks how a training record changes: a finished run adds to its counts, an import keeps the
 * larger of two counts, and writes found under the first version's keys add only what they gained
 * since last taken over. The `withRun` cases start from loosely shaped stored values, so they pass
 * through `readStored` before the run and through `storedValue` and back after it. The legacy
 * cases carry two values from call to call, the record and what was already taken; both must go
 * into the next call, or the same run would be counted again.
 */
import { describe, expect, it } from "vitest";
import { mergeRecords, withLegacyWrites, withRun } from "./merge";
import { kEmptyRecord, kMaxCount, type TrainingRecord, trainedOn } from "./record";
import { readStored, storedValue } from "./storedRecord";

/**
 * Fields not named take their defaults, so each expectation covers the whole record and an
 * unintended change to another field shows up.
 */
const record = (values: Partial<TrainingRecord>): TrainingRecord => ({
  ...kEmptyRecord,
  ...values,
});

describe("withRun", () => {
  // Every row gets the same run: session 1-1, 159 seconds, on 2025-03-05. New days go to the end
  // of the list, not into date order, which is why 2025-04-01 stays ahead of it. A day without
  // seconds of its own starts from 0, so the second run gives 159 for the day though the total is
  // 200 + 159 = 359.
  it.each([
    {
      name: "the first run",
      stored: undefined,
      after: record({
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 159,
        doneCount: 1,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 159 },
      }),
    },
    {
      name: "a second run on the same day: one day, two runs, the last length",
      stored: {
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 200,
        doneCount: 1,
        lastDay: "2025-03-05",
        lastSec: 200,
      },
      after: record({
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 359,
        doneCount: 2,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 159 },
      }),
    },
    {
      name: "a damaged record: its bad entries and counts read as defaults",
      stored: {
        done: "1-1",
        days: ["2025-3-4", 7, "2025-03-04"],
        totalSec: -5,
        doneCount: 1.5,
        lastDay: 3,
      },
      after: record({
        done: ["1-1"],
        days: ["2025-03-04", "2025-03-05"],
        totalSec: 159,
        doneCount: 1,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 159 },
      }),
    },
    {
      name: "a record with a day ahead of the clock: kept, and the run's day is today",
      stored: {
        days: ["2025-04-01"],
        lastDay: "2025-04-01",
        lastSec: 300,
        doneCount: 1,
        totalSec: 300,
      },
      after: record({
        done: ["1-1"],
        days: ["2025-04-01", "2025-03-05"],
        totalSec: 459,
        doneCount: 2,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 159 },
      }),
    },
    {
      name: "a second run on a day with its own seconds adds to them",
      stored: {
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 200,
        doneCount: 1,
        lastDay: "2025-03-05",
        lastSec: 200,
        daySeconds: { "2025-03-05": 200, "2025-03-04": 90 },
        selfTests: [{ day: "2025-03-04", holdSec: 8 }],
      },
      after: record({
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 359,
        doneCount: 2,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 359, "2025-03-04": 90 },
        selfTests: [{ day: "2025-03-04", holdSec: 8 }],
      }),
    },
    {
      name: "counts at the largest a record keeps",
      stored: { totalSec: kMaxCount - 1, doneCount: kMaxCount },
      after: record({
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: kMaxCount,
        doneCount: kMaxCount,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 159 },
      }),
    },
  ])("$name", ({ stored, after }) => {
    const next = withRun(readStored(stored).record, "2025-03-05", 159, "1-1");
    expect(next).toEqual(after);
    // This looks in `days`, which keeps each trained day, not just the last one.
    expect(trainedOn(next, "2025-03-05")).toBe(true);
    // Stored and read back, it is the same record.
    expect(
      readStored(storedValue(stored, { record: next, revision: 1, legacyTaken: kEmptyRecord }))
        .record,
    ).toEqual(next);
  });
});

describe("mergeRecords with withRun", () => {
  it("an import between two runs loses neither", () => {
    const here = withRun(kEmptyRecord, "2025-03-05", 159, "1-1");
    const merged = mergeRecords(
      here,
      record({ done: ["1-2"], days: ["2025-03-04"], totalSec: 100, doneCount: 1 }),
    );
    // The import keeps the larger figures, max(159, 100) = 159 seconds and max(1, 1) = 1 run, and
    // the second run then makes 329 and 2. So `doneCount` may be lower than the number of finished
    // sessions. The imported day brought no seconds, so it has no entry in `daySeconds`.
    expect(withRun(merged, "2025-03-06", 170, "1-3")).toEqual(
      record({
        done: ["1-1", "1-2", "1-3"],
        days: ["2025-03-05", "2025-03-04", "2025-03-06"],
        totalSec: 329,
        doneCount: 2,
        lastDay: "2025-03-06",
        lastSec: 170,
        daySeconds: { "2025-03-05": 159, "2025-03-06": 170 },
      }),
    );
  });
});

describe("withLegacyWrites", () => {
  const kTaken = record({
    done: ["1-1"],
    days: ["2025-03-04"],
    totalSec: 159,
    doneCount: 1,
    lastDay: "2025-03-04",
    lastSec: 159,
  });
  // Here a run of this version came after the move.
  const kHere = withRun(kTaken, "2025-03-05", 170, "1-2");
  // Grown from `kTaken` as `kHere` is, so neither side knows the other's run. Its total is 159 +
  // 180 = 339, and `kHere` has 159 + 170 = 329.
  const kLaterRun = withRun(kTaken, "2025-03-05", 180, "1-3");

  // Only the gain over `kTaken` is added: 339 - 159 = 180, which takes 329 to 509. The empty view
  // would give -159, but a negative gain counts as 0. In the half-written row the last day has not
  // moved yet, so the last run stays the one in `kHere`.
  it.each([
    { name: "nothing new", legacy: kTaken, record: kHere },
    {
      name: "a run of that page, added to this version's",
      legacy: kLaterRun,
      record: record({
        done: ["1-1", "1-2", "1-3"],
        days: ["2025-03-04", "2025-03-05"],
        totalSec: 509,
        doneCount: 3,
        lastDay: "2025-03-05",
        lastSec: 180,
        // The first version kept no seconds per day: this version's stay as they were.
        daySeconds: kHere.daySeconds,
      }),
    },
    {
      name: "half of its write seen so far: the days, and the seconds",
      legacy: { ...kTaken, days: kLaterRun.days, totalSec: kLaterRun.totalSec },
      record: { ...kHere, totalSec: 509 },
    },
    { name: "a view behind the last one taken adds nothing", legacy: kEmptyRecord, record: kHere },
  ])("$name", ({ legacy, record: expected }) => {
    const { record: next, taken } = withLegacyWrites(kHere, kTaken, legacy);
    expect(next).toEqual(expected);
    // Taken over once: the same view again changes nothing.
    expect(withLegacyWrites(next, taken, legacy).record).toEqual(next);
  });

  it("a write seen in pieces adds up to the whole run, once", () => {
    let state = { record: kHere, taken: kTaken };
    // The last day arrives before its length, so for one step the record pairs 2025-03-05 with the
    // old 159 seconds. The final piece has the same day and counts but another length, which still
    // passes as a newer last run and sets 180.
    const pieces: Partial<TrainingRecord>[] = [
      { days: kLaterRun.days },
      { done: kLaterRun.done },
      { totalSec: kLaterRun.totalSec },
      { doneCount: kLaterRun.doneCount },
      { lastDay: kLaterRun.lastDay },
      { lastSec: kLaterRun.lastSec },
    ];
    let seen: TrainingRecord = kTaken;
    for (const piece of pieces) {
      // Each view keeps the earlier pieces, so the 180 seconds gained are seen again in the three
      // views that follow.
      seen = { ...seen, ...piece };
      // Passing on `state.taken` is what stops those views from adding the 180 seconds again.
      state = withLegacyWrites(state.record, state.taken, seen);
    }
    expect(state.record).toEqual(withLegacyWrites(kHere, kTaken, kLaterRun).record);
  });
});
