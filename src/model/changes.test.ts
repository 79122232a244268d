/*
 * Takes training records through their whole path: a stored value is read into a record, a run or
 * another record is added, the figures are summed from the earlier block and the runs, and the
 * result is stored and read again. The rule behind most groups is that repeating a step changes
 * nothing, so many cases do it twice. Figures written by another version are tested on their own
 * with withWritesSince, then again through readStored and storedValue. Today is passed in as a
 * fixed day, so results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { mergeRecords, withRun } from "./changes";
import {
  kEmptyRecord,
  kMaxCount,
  kNoTotals,
  type RecordedRun,
  type Totals,
  type TrainingRecord,
} from "./record";
import { readStored, storedValue } from "./storedRecord";
import { totalsOf } from "./totals";
import { withWritesSince } from "./totalsMerge";

/**
 * The reader measures stored days against this one, which is why 2025-04-01 in the table below
 * counts as ahead of the clock.
 */
const kToday = "2025-03-05";

/**
 * A case names only the figures it cares about; the spread order lets them replace the empty
 * defaults.
 */
const totals = (values: Partial<Totals>): Totals => ({ ...kNoTotals, ...values });

/**
 * Runs are told apart by id alone, so two runs built with one id would merge into one. The counter
 * gives each run made without an id its own.
 */
let ids = 0;
/** A run of `session` on `day`, ending at `hour` o'clock that day. */
const run = (day: string, seconds: number, session: string, hour = 8, id = `run-${++ids}`) => ({
  id,
  day,
  session,
  seconds,
  endedAt: new Date(`${day}T${String(hour).padStart(2, "0")}:00:00Z`).getTime(),
});

/**
 * Stores a record as if for the first time, with no value before it whose contents would have to
 * be carried over.
 */
const stored = (record: TrainingRecord) =>
  storedValue(undefined, { record, revision: 1, legacyTaken: kNoTotals });

// In the damaged row each bad field falls back by itself: 1.5 runs read as none, so the new run
// makes 1, while the good day 2025-03-04 survives beside its bad neighbours. In the row with a
// future day only the day is dropped; its 300 seconds still count, and 300 + 159 = 459.
describe("the figures of a record: its earlier block and its runs", () => {
  // Stored values of the versions before runs were kept, each with one run of today after: the
  // figures are what those versions showed after that run.
  it.each([
    {
      name: "the first run",
      before: undefined,
      after: totals({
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
      before: {
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 200,
        doneCount: 1,
        lastDay: "2025-03-05",
        lastSec: 200,
      },
      after: totals({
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
      before: {
        done: "1-1",
        days: ["2025-3-4", 7, "2025-03-04"],
        totalSec: -5,
        doneCount: 1.5,
        lastDay: 3,
      },
      after: totals({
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
      name: "a record with a day ahead of the clock: that day is no trained day",
      before: {
        days: ["2025-04-01"],
        lastDay: "2025-04-01",
        lastSec: 300,
        doneCount: 1,
        totalSec: 300,
        daySeconds: { "2025-04-01": 300 },
      },
      after: totals({
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 459,
        doneCount: 2,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 159 },
      }),
    },
    {
      name: "a second run on a day with its own seconds adds to them",
      before: {
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 200,
        doneCount: 1,
        lastDay: "2025-03-05",
        lastSec: 200,
        daySeconds: { "2025-03-05": 200, "2025-03-04": 90 },
      },
      after: totals({
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: 359,
        doneCount: 2,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 359, "2025-03-04": 90 },
      }),
    },
    {
      name: "counts at the largest a record keeps",
      before: { totalSec: kMaxCount - 1, doneCount: kMaxCount },
      after: totals({
        done: ["1-1"],
        days: ["2025-03-05"],
        totalSec: kMaxCount,
        doneCount: kMaxCount,
        lastDay: "2025-03-05",
        lastSec: 159,
        daySeconds: { "2025-03-05": 159 },
      }),
    },
  ])("$name", ({ before, after }) => {
    // Each row adds the same 159 seconds. On a day with 200 seconds of its own they make 359 for
    // that day; where only the total was kept, the day gets 159 while the total still becomes 359.
    // A total one below kMaxCount would pass the limit, so it stops at it.
    const next = withRun(readStored(before, kToday).record, run(kToday, 159, "1-1"));
    expect(totalsOf(next)).toEqual(after);
    // Stored and read back, it is the same record.
    expect(readStored(stored(next), kToday).record).toEqual(next);
  });

  it("keeps the earlier block's last run where it is of a later day than every run", () => {
    const record: TrainingRecord = {
      ...kEmptyRecord,
      runs: [run("2025-03-01", 100, "1-1")],
      earlier: totals({ days: ["2025-03-03"], lastDay: "2025-03-03", lastSec: 40, totalSec: 40 }),
    };
    // Both parts add to the total, 100 + 40, but the last day and its length are taken together
    // from whichever part is later.
    expect(totalsOf(record)).toMatchObject({ lastDay: "2025-03-03", lastSec: 40, totalSec: 140 });
  });
});

describe("mergeRecords", () => {
  // The ids are fixed by hand because the cases below share runs between phones. b1 repeats the
  // session of a1 and the day of a3 but has its own id, so it is a run of its own; ending at 9
  // o'clock it sorts after a3, which ends at 8.
  const a1 = run("2025-03-01", 160, "1-1", 8, "a1");
  const a2 = run("2025-03-02", 165, "1-2", 8, "a2");
  const a3 = run("2025-03-03", 168, "1-3", 8, "a3");
  const b1 = run("2025-03-03", 159, "1-1", 9, "b1");
  // The earlier block stays empty here, so the merged figures can come only from the runs.
  const phone = (runs: RecordedRun[]): TrainingRecord => ({ ...kEmptyRecord, runs });

  it.each([
    { name: "disjoint", here: [b1], there: [a1, a2, a3], runs: [a1, a2, a3, b1] },
    { name: "overlapping", here: [a1, b1], there: [a1, a2], runs: [a1, a2, b1] },
    { name: "identical", here: [a1, a2], there: [a1, a2], runs: [a1, a2] },
    { name: "into an empty phone", here: [], there: [a1, a2], runs: [a1, a2] },
  ])("of $name runs: each run once, both ways and twice", ({ here, there, runs }) => {
    // mergeRuns puts the current side first and then sorts by end, so b1 comes last even when it
    // was here first, and both directions give one order.
    const ab = mergeRecords(phone(here), phone(there));
    const ba = mergeRecords(phone(there), phone(here));
    expect(ab.runs).toEqual(runs);
    expect(ba.runs).toEqual(runs);
    // Each id of the second phone is known by now, so nothing is added.
    expect(mergeRecords(ab, phone(there))).toEqual(ab);
    expect(mergeRecords(ab, ba)).toEqual(ab);
  });

  it("adds a phone's runs to the other's figures: no run lost, none counted twice", () => {
    const b = phone([b1]);
    const merged = mergeRecords(b, phone([a1, a2, a3]));
    // 159 + 160 + 165 + 168 = 652. a3 and b1 fall on the same day, which makes four runs on three
    // days.
    expect(totalsOf(merged)).toMatchObject({ days: expect.any(Array), totalSec: 652 });
    expect(totalsOf(merged).days).toHaveLength(3);
    expect(totalsOf(merged).doneCount).toBe(4);
  });

  it("joins two earlier blocks as the versions before did, and keeps the runs beside them", () => {
    const here: TrainingRecord = {
      ...kEmptyRecord,
      runs: [b1],
      earlier: totals({ done: ["1-1"], days: ["2025-02-01"], totalSec: 300, doneCount: 2 }),
    };
    const file: TrainingRecord = {
      ...kEmptyRecord,
      earlier: totals({ done: ["1-2"], days: ["2025-02-02"], totalSec: 200, doneCount: 3 }),
    };
    const merged = mergeRecords(here, file);
    // Lists are united, but counts take the larger side: 300 of 300 and 200, 3 of 2 and 3. Earlier
    // blocks have no run ids that could show which runs they share, so a sum might count some
    // twice.
    expect(merged.earlier).toMatchObject({
      done: ["1-1", "1-2"],
      days: ["2025-02-01", "2025-02-02"],
      totalSec: 300,
      doneCount: 3,
    });
    // The run stays in its own list, and its 159 seconds are not folded into the block's 300.
    expect(merged.runs).toEqual([b1]);
    expect(mergeRecords(merged, file)).toEqual(merged);
  });
});

describe("withWritesSince", () => {
  const kTaken = totals({
    done: ["1-1"],
    days: ["2025-03-04"],
    totalSec: 159,
    doneCount: 1,
    lastDay: "2025-03-04",
    lastSec: 159,
  });
  // The figures that writer shows after one more run of its own.
  const kLaterRun = totals({
    done: ["1-1", "1-3"],
    days: ["2025-03-04", "2025-03-05"],
    totalSec: 339,
    doneCount: 2,
    lastDay: "2025-03-05",
    lastSec: 180,
  });

  it.each([
    { name: "nothing new", seen: kTaken, earlier: kTaken },
    { name: "a run of that writer, added once", seen: kLaterRun, earlier: kLaterRun },
    {
      name: "half of its write seen so far: the days, and the seconds",
      seen: { ...kTaken, days: kLaterRun.days, totalSec: kLaterRun.totalSec },
      earlier: { ...kTaken, days: kLaterRun.days, totalSec: 339 },
    },
    { name: "a view behind the last one taken adds nothing", seen: kNoTotals, earlier: kTaken },
  ])("$name", ({ seen, earlier }) => {
    // The arguments are the figures held, the view last taken over and the view seen now. Only
    // growth between the two views counts: 339 - 159 brings 180 seconds, while a view that is
    // behind takes nothing away.
    const next = withWritesSince(kTaken, kTaken, seen);
    expect(next.earlier).toEqual(earlier);
    // Taken over once: the same view again changes nothing.
    expect(withWritesSince(next.earlier, next.taken, seen).earlier).toEqual(next.earlier);
  });

  it("a write seen in pieces adds up to the whole run, once", () => {
    // Both halves of the state go into the next round, so each new piece is measured against the
    // view before it and not against the start.
    let state = { earlier: kTaken, taken: kTaken };
    let seen: Totals = kTaken;
    // The literal key names let each step index the totals. The order is one way a write can
    // arrive: the day shows up two steps before its seconds.
    for (const key of ["days", "done", "totalSec", "doneCount", "lastDay", "lastSec"] as const) {
      seen = { ...seen, [key]: kLaterRun[key] };
      state = withWritesSince(state.earlier, state.taken, seen);
    }
    expect(state.earlier).toEqual(kLaterRun);
  });
});

describe("the stored value", () => {
  const kRun = run("2025-03-04", 170, "1-2", 9, "r1");
  const kRecord: TrainingRecord = {
    ...kEmptyRecord,
    runs: [kRun],
    earlier: totals({ done: ["1-1"], days: ["2025-03-01"], totalSec: 150, doneCount: 1 }),
    selfTests: [{ day: "2025-03-02", holdSec: 8 }],
  };

  it("holds the figures at the top for the versions before runs were kept", () => {
    // The figures cover both parts, 150 + 170 = 320 seconds. The earlier block names no last day,
    // so the last day and length are those of the run.
    expect(stored(kRecord)).toMatchObject({
      format: 2,
      done: ["1-1", "1-2"],
      days: ["2025-03-01", "2025-03-04"],
      totalSec: 320,
      doneCount: 2,
      lastDay: "2025-03-04",
      lastSec: 170,
    });
  });

  it("takes over, once, a run such a version added to those figures", () => {
    const value = stored(kRecord);
    // What that version writes: its run at the top, the rest kept as it found it.
    const written = {
      ...value,
      done: [...(value.done as string[]), "1-3"],
      days: [...(value.days as string[]), "2025-03-05"],
      totalSec: 500,
      doneCount: 3,
      lastDay: "2025-03-05",
      lastSec: 180,
      daySeconds: { ...(value.daySeconds as object), "2025-03-05": 180 },
    };
    const read = readStored(written, kToday).record;
    // The top figures stood at 320 when stored and now say 500, so 180 seconds are new. They must
    // land in the earlier block, since the list of runs stays as it was.
    expect(totalsOf(read)).toMatchObject({
      done: ["1-1", "1-2", "1-3"],
      days: ["2025-03-01", "2025-03-04", "2025-03-05"],
      totalSec: 500,
      doneCount: 3,
      lastDay: "2025-03-05",
      lastSec: 180,
      daySeconds: { "2025-03-04": 170, "2025-03-05": 180 },
    });
    // The added run came only as figures, with no id or end time, so no entry is made for it in
    // the list.
    expect(read.runs).toEqual([kRun]);
    // Written by this version and read again, nothing is added twice.
    const again = storedValue(written, { record: read, revision: 2, legacyTaken: kNoTotals });
    expect(readStored(again, kToday).record).toEqual(read);
  });

  it("keeps what this version cannot read of a later version's value as it was", () => {
    // Mixes what this version can read in part (a run with a mood, a self-test with bridgeSec)
    // with what it can't read at all (the walk, the diary entry, a hold of 90).
    const later = {
      ...stored(kRecord),
      format: 3,
      diary: [{ at: 1 }],
      runs: [
        { ...kRun, mood: "good" },
        { id: "x", day: "2025-03-04", kind: "walk" },
      ],
      selfTests: [
        { day: "2025-03-02", holdSec: 8, bridgeSec: 30 },
        { day: "2025-03-03", holdSec: 90 },
      ],
    };
    const read = readStored(later, kToday).record;
    expect(read.runs).toEqual([kRun]);
    expect(read.selfTests).toEqual([{ day: "2025-03-02", holdSec: 8 }]);
    const next = withRun(read, run(kToday, 159, "1-3", 10, "r2"));
    // The old value is passed in as well, because the record read from it no longer holds the
    // unread parts.
    const written = storedValue(later, { record: next, revision: 2, legacyTaken: kNoTotals });
    // The format stays at 3 and isn't set back to 2. The first run must still have its mood,
    // although the record had lost it, and the unread walk moves behind the new run.
    expect(written).toMatchObject({
      format: 3,
      diary: [{ at: 1 }],
      runs: [...later.runs.slice(0, 1), next.runs[1], later.runs[1]],
      selfTests: later.selfTests,
    });
  });
});
