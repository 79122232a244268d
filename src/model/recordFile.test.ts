/*
 * Takes a training record through its life as a file: export to text, strict parsing back, merging
 * into another record, and the user phrases for what a merge adds. The builders at the top make
 * records whose totals sit in the `earlier` block, and file texts that wrap raw values in the
 * format's envelope. Parsing is given a fixed `kToday`, so the cases about days that have not come
 * yet do not depend on the real clock. Later groups repeat the path for self-tests, seconds per
 * day, runs, null values and the export time. Refusals are checked by a fragment of their message,
 * so wording in recordFile.ts is tied to the tables here.
 */
import { describe, expect, it } from "vitest";
import { mergeRecords } from "./changes";
import {
  kEmptyRecord,
  kNoTotals,
  type RecordedRun,
  type Totals,
  type TrainingRecord,
} from "./record";
import { describeChanges, exportRecord, parseRecordFile } from "./recordFile";
import type { SelfTest } from "./selfTest";
import { totalsOf } from "./totals";

/** A record of the versions before runs were kept: its totals as its earlier block. */
const record = ({
  runs = [],
  selfTests = [],
  ...values
}: Partial<Totals> & {
  /**
   * Taken apart from the other values because runs and self-tests sit on the record itself, while
   * whatever is left is laid over `kNoTotals` to form `earlier`.
   */
  readonly runs?: readonly RecordedRun[];
  readonly selfTests?: readonly SelfTest[];
}): TrainingRecord => ({
  ...kEmptyRecord,
  runs,
  earlier: { ...kNoTotals, ...values },
  selfTests,
});

/**
 * `doneCount` is 4 although three sessions and three days are listed. The count is a value of its
 * own, and the file check does not compare it with the lists.
 */
const kValues = {
  done: ["1-1", "1-2", "1-3"],
  days: ["2025-03-03", "2025-03-04", "2025-03-05"],
  totalSec: 480,
  doneCount: 4,
  lastDay: "2025-03-05",
  lastSec: 159,
};
const kRecord = record(kValues);

/** This device's date in the tests: days up to it may be imported. */
const kToday = "2025-03-12";

/**
 * Writes a version 1 file unless `meta` says otherwise. `meta` is spread after the defaults, so it
 * can replace the format or version, and a value of undefined removes the key, because
 * JSON.stringify drops it. `record` comes last and cannot be replaced through `meta`.
 */
const file = (values: Record<string, unknown>, meta: Record<string, unknown> = {}) =>
  JSON.stringify({ format: "kegel-training-record", version: 1, ...meta, record: values });

describe("exportRecord", () => {
  it("names the file after the local day and reads back as the same record", () => {
    // Built from local parts, with month 2 meaning March. At 23:30 the UTC date is already March 6
    // in zones well behind UTC, so a name taken from `toISOString` would carry the wrong day
    // there.
    const at = new Date(2025, 2, 5, 23, 30);
    const { name, text } = exportRecord(kRecord, at);
    expect(name).toBe("凯格尔训练记录-2025-03-05.json");
    const parsed = JSON.parse(text);
    expect(parsed).toMatchObject({ format: "kegel-training-record", version: 2 });
    // The file stores the time as UTC text, so the moments are compared, not the texts; this holds
    // in whatever zone the tests run.
    expect(new Date(parsed.exportedAt).getTime()).toBe(at.getTime());
    expect(parseRecordFile(text, kToday)).toEqual({
      ok: true,
      record: kRecord,
      exportedAt: at,
      daysLeftOut: 0,
    });
  });

  it("leaves out a last day that was never recorded", () => {
    const { text } = exportRecord(kEmptyRecord, new Date(2025, 0, 1));
    expect(Object.keys(JSON.parse(text).record)).not.toContain("lastDay");
    // An unset last day has to stay absent on the way out: checkTotals reads a missing key as
    // unset but refuses null, since null is not a text.
    expect(parseRecordFile(text, kToday)).toMatchObject({ ok: true, record: kEmptyRecord });
  });
});

describe("parseRecordFile", () => {
  it("reads missing keys as their defaults and ignores keys it does not know", () => {
    // As a version 1 file, its values become the `earlier` block. Without an `exportedAt` key the
    // result holds undefined, which is distinct from the "unknown" given for a time that is
    // present but invalid.
    const result = parseRecordFile(file({ days: ["2025-03-05"], extra: 1 }), kToday);
    expect(result).toEqual({
      ok: true,
      record: record({ days: ["2025-03-05"] }),
      exportedAt: undefined,
      daysLeftOut: 0,
    });
  });

  it("keeps a hostile __proto__ key away from every object", () => {
    // Written out as text because `__proto__` in an object literal would set the prototype, and
    // JSON.stringify would then not write it. JSON.parse, in contrast, makes it an ordinary own
    // key, which parseJson copies onto an object that has no prototype.
    const text = `{"format":"kegel-training-record","version":1,"__proto__":{"polluted":1},
      "record":{"__proto__":{"totalSec":999},"constructor":{"prototype":{"polluted":1}}}}`;
    const result = parseRecordFile(text, kToday);
    // The 999 seconds under `__proto__` do not show up as `totalSec`, since `own` looks up nothing
    // but an object's own keys.
    expect(result).toEqual({
      ok: true,
      record: kEmptyRecord,
      exportedAt: undefined,
      daysLeftOut: 0,
    });
    // A fresh object would show the key if anything had been written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("accepts a byte order mark in front", () => {
    // JSON.parse does not accept U+FEFF as white space, so without the strip in readFile this file
    // would be refused as unreadable.
    expect(parseRecordFile(`\uFEFF${file({})}`, kToday).ok).toBe(true);
  });

  // The rows follow the order of the checks: JSON, format, version, presence of a record, then its
  // values. The count limit is 1000000000, so 1_000_000_001 is the first integer refused, and 2 **
  // 53 - 1 is refused although it is a safe integer. In the oversize row the x's alone are exactly
  // 4 MB, which would still pass; the JSON around them tips it over. Its message is about size,
  // not a bad day, because the size is checked before parsing.
  it.each([
    ["not JSON", "{ done: [] }", "无法按 JSON 读取"],
    ["empty", "", "无法按 JSON 读取"],
    ["a list", "[]", "不是本应用导出的训练记录文件"],
    ["no format", JSON.stringify({ version: 1, record: {} }), "不是本应用导出的训练记录文件"],
    ["another format", file({}, { format: "other" }), "不是本应用导出的训练记录文件"],
    ["no version", file({}, { version: undefined }), "版本号无效"],
    ["version 0", file({}, { version: 0 }), "版本号无效"],
    ["version as text", file({}, { version: "1" }), "版本号无效"],
    ["future version", file({}, { version: 3 }), "来自更新版本的应用"],
    ["no record", JSON.stringify({ format: "kegel-training-record", version: 1 }), "没有训练记录"],
    ["record not an object", file([] as unknown as Record<string, unknown>), "没有训练记录"],
    ["done as text", file({ done: "1-1" }), "“已完成的课程”应当是一组文字"],
    ["days with a number", file({ days: ["2025-03-05", 5] }), "“训练日”应当是一组文字"],
    ["unknown session", file({ done: ["1-1", "11-1"] }), "课程“11-1”不在训练计划中"],
    ["malformed day", file({ days: ["2025-3-5"] }), "训练日“2025-3-5”不是有效的日期"],
    ["impossible day", file({ days: ["2025-02-30"] }), "训练日“2025-02-30”不是有效的日期"],
    ["last day as number", file({ lastDay: 20250305 }), "“最近一次训练的日期”应当是文字"],
    ["malformed last day", file({ lastDay: "today" }), "最近一次训练的日期“today”不是有效的日期"],
    ["a day before 2000", file({ days: ["1999-12-31"] }), "训练日“1999-12-31”早于 2000 年"],
    ["a last day before 2000", file({ lastDay: "1999-12-31" }), "“1999-12-31”早于 2000 年"],
    ["negative count", file({ doneCount: -1 }), "“累计训练次数”应当是 0 到 1000000000 之间的整数"],
    ["fractional seconds", file({ totalSec: 1.5 }), "“累计训练时长”应当是 0 到"],
    ["seconds as text", file({ lastSec: "159" }), "“最近一次训练的时长”应当是 0 到"],
    ["null count", file({ totalSec: null }), "“累计训练时长”应当是 0 到"],
    ["a count past any real one", file({ doneCount: 1_000_000_001 }), "“累计训练次数”应当是 0 到"],
    ["the largest safe count", file({ doneCount: 2 ** 53 - 1 }), "“累计训练次数”应当是 0 到"],
    ["huge count", file({ totalSec: 1e300 }), "“累计训练时长”应当是 0 到"],
    ["oversize", file({ days: ["x".repeat(4 * 1024 * 1024)] }), "文件太大"],
  ])("refuses %s", (_name, text, message) => {
    const result = parseRecordFile(text, kToday);
    expect(result.ok).toBe(false);
    // The `!result.ok &&` narrows the union so that `message` can be read; for an accepted file
    // the value would be false and the expectation would fail.
    expect(!result.ok && result.message).toContain(message);
  });

  // Columns after the name: days, last day, number left out, days kept, last day kept. Today
  // itself, 2025-03-12, is kept, because a day must be strictly later to be dropped. In "the last
  // day too", 2026-01-01 stands both in the list and as the last day but counts once, since
  // readFile gathers such days in a Set.
  it.each([
    [
      "none",
      ["2000-01-01", "2025-03-12"],
      "2025-03-12",
      0,
      ["2000-01-01", "2025-03-12"],
      "2025-03-12",
    ],
    ["tomorrow", ["2025-03-11", "2025-03-13"], "2025-03-11", 1, ["2025-03-11"], "2025-03-11"],
    ["the last day too", ["2025-03-11", "2026-01-01"], "2026-01-01", 1, ["2025-03-11"], undefined],
    ["a last day alone", ["2025-03-11"], "2025-03-20", 1, ["2025-03-11"], undefined],
    [
      "several",
      ["2025-03-14", "2025-03-11", "2099-01-01"],
      "2025-03-11",
      2,
      ["2025-03-11"],
      "2025-03-11",
    ],
  ])("leaves out the days that have not come yet: %s", (_, days, lastDay, leftOut, kept, last) => {
    const result = parseRecordFile(file({ days, lastDay, lastSec: 159 }), kToday);
    // When the last day is dropped its 159 seconds go with it, leaving 0; a time without its day
    // would describe no run.
    expect(result).toMatchObject({
      ok: true,
      daysLeftOut: leftOut,
      record: { earlier: { days: kept, lastDay: last, lastSec: last ? 159 : 0 } },
    });
  });

  it("imports this app's own export of a record with days ahead of this device's date", () => {
    // The future day is both the last list entry and the last day, so one distinct day is left
    // out. The total of 480 seconds and the count of 4 survive, as the totals do not say which
    // part belonged to that day.
    const ahead = record({
      ...kValues,
      days: [...kValues.days, "2025-04-01"],
      lastDay: "2025-04-01",
    });
    const { text } = exportRecord(ahead, new Date(2025, 3, 1));
    expect(parseRecordFile(text, kToday)).toMatchObject({
      ok: true,
      daysLeftOut: 1,
      record: record({ ...kValues, lastDay: undefined, lastSec: 0 }),
    });
  });

  // A bad export time does not refuse the file. The bare year and the time without an offset are
  // ones `new Date` would accept, as January 1 and as local time, so kIsoTime has to reject them
  // first. February 30 fits that pattern and is caught by isDayKey.
  it.each([
    ["a word", "yesterday"],
    ["a bare year", "2025"],
    ["an impossible date", "2025-02-30T12:00:00Z"],
    ["no offset", "2025-03-05T12:00:00"],
    ["a number", 1741176000000],
  ])("reads an export time that is %s as unknown, never as a made-up date", (_, exportedAt) => {
    const result = parseRecordFile(file({}, { exportedAt }), kToday);
    expect(result).toMatchObject({ ok: true, exportedAt: "unknown" });
  });

  it("cuts a long bad entry short in the message", () => {
    // `quote` keeps 24 of the 5000 digits and adds an ellipsis. With the quotation marks and the
    // words around it the message comes to 36 characters, well under 60.
    const result = parseRecordFile(file({ done: ["9".repeat(5000)] }), kToday);
    expect(!result.ok && result.message.length).toBeLessThan(60);
  });
});

describe("mergeRecords", () => {
  // Totals carry no trace of which runs they cover, so adding 900 and 600 seconds could count the
  // same runs twice; the larger, 900, is taken. On equal last days the current record wins, which
  // keeps 159 over 300. The five-digit year guards against comparing days as plain text, where
  // "10000-01-01" would sort before "9999-12-31".
  it.each([
    {
      name: "into an empty record, the file as it is",
      current: kEmptyRecord,
      incoming: kRecord,
      merged: kRecord,
    },
    {
      name: "lists united, this device's order first, repeats dropped",
      current: record({ done: ["1-2", "1-1"], days: ["2025-03-02"] }),
      incoming: record({ done: ["1-3", "1-1", "1-3", "1-4"], days: ["2025-03-01", "2025-03-02"] }),
      merged: record({ done: ["1-2", "1-1", "1-3", "1-4"], days: ["2025-03-02", "2025-03-01"] }),
    },
    {
      name: "each count the larger, never the sum",
      current: record({ totalSec: 900, doneCount: 3 }),
      incoming: record({ totalSec: 600, doneCount: 5 }),
      merged: record({ totalSec: 900, doneCount: 5 }),
    },
    {
      name: "the last run of the file when its day is later",
      current: record({ lastDay: "2025-03-04", lastSec: 300 }),
      incoming: record({ lastDay: "2025-03-05", lastSec: 159 }),
      merged: record({ lastDay: "2025-03-05", lastSec: 159 }),
    },
    {
      name: "this device's last run when the file's day is earlier",
      current: record({ lastDay: "2025-03-05", lastSec: 159 }),
      incoming: record({ lastDay: "2025-03-04", lastSec: 300 }),
      merged: record({ lastDay: "2025-03-05", lastSec: 159 }),
    },
    {
      name: "this device's last run on the same day",
      current: record({ lastDay: "2025-03-05", lastSec: 159 }),
      incoming: record({ lastDay: "2025-03-05", lastSec: 300 }),
      merged: record({ lastDay: "2025-03-05", lastSec: 159 }),
    },
    {
      name: "a five-digit year is later than a four-digit one",
      current: record({ lastDay: "9999-12-31", lastSec: 1 }),
      incoming: record({ lastDay: "10000-01-01", lastSec: 2 }),
      merged: record({ lastDay: "10000-01-01", lastSec: 2 }),
    },
    {
      name: "a last time without its day counts for nothing",
      current: record({ lastDay: "2025-03-05", lastSec: 159 }),
      incoming: record({ lastSec: 999 }),
      merged: record({ lastDay: "2025-03-05", lastSec: 159 }),
    },
  ])("$name", ({ current, incoming, merged }) => {
    const result = mergeRecords(current, incoming);
    expect(result).toEqual(merged);
    // The same file a second time changes nothing.
    expect(mergeRecords(result, incoming)).toEqual(result);
    // Checks the user's side of the same rule: a repeated import must also announce nothing.
    expect(describeChanges(result, mergeRecords(result, incoming))).toEqual([]);
  });
});

describe("describeChanges", () => {
  it("says what the import adds", () => {
    const current = record({ days: ["2025-03-01"], totalSec: 600, doneCount: 4 });
    const merged = record({
      done: ["1-1", "1-2"],
      days: ["2025-03-01", "2025-03-02", "2025-03-03"],
      totalSec: 600 + 3600 + 150,
      doneCount: 9,
      lastDay: "2025-03-03",
      lastSec: 159,
    });
    // The phrases come from differences of totals: 3 − 1 days, 2 − 0 sessions, 9 − 4 runs, and
    // 4350 − 600 = 3750 seconds, which is 62 minutes 30 seconds. Minutes run past 60 here instead
    // of turning into hours. The order of the phrases is part of the expectation.
    expect(describeChanges(current, merged)).toEqual([
      "新增 2 个训练日、2 节课程",
      "累计训练时长增加 62 分钟 30 秒",
      "累计训练次数增加 5 次",
      "最近一次训练更新为 2025-03-03",
    ]);
  });

  it("is empty when nothing changes", () => {
    expect(describeChanges(kRecord, kRecord)).toEqual([]);
  });
});

describe("self-tests and seconds per day in the file", () => {
  // The first result has each figure the tests use and the second has just a hold, so both full
  // and partial results go through. They stand in day order, and both days are before `kToday`.
  const tests = [
    { day: "2025-03-01", holdSec: 8, squeezes: 7, leakOften: 2, leakAmount: 1, leakBother: 1 },
    { day: "2025-03-11", holdSec: 12 },
  ];
  const withTests = record({ ...kValues, selfTests: tests, daySeconds: { "2025-03-05": 159 } });

  it("exports them and reads them back", () => {
    const { text } = exportRecord(withTests, new Date(2025, 2, 12));
    expect(parseRecordFile(text, kToday)).toMatchObject({ ok: true, record: withTests });
  });

  // The complaint is chosen after selfTestOf has turned an entry down: first not an object, then a
  // bad day, and otherwise the figures. That is why 2.5 squeezes is also reported as out of range.
  // Entries are numbered from 1, so the 5 at index 1 is named as the second.
  it.each([
    ["a list that is not a list", { selfTests: { day: "2025-03-01" } }, "“效果自测”应当是一组结果"],
    ["an entry that is not a result", { selfTests: [tests[0], 5] }, "第 2 条不是一条结果"],
    ["a result without a day", { selfTests: [{ holdSec: 5 }] }, "第 1 条的日期无效"],
    [
      "a hold above a minute",
      { selfTests: [{ day: "2025-03-01", holdSec: 61 }] },
      "第 1 条的数值超出范围",
    ],
    [
      "an answer out of its choices",
      { selfTests: [{ day: "2025-03-01", leakOften: 4 }] },
      "数值超出范围",
    ],
    [
      "a count that is not whole",
      { selfTests: [{ day: "2025-03-01", squeezes: 2.5 }] },
      "数值超出范围",
    ],
    ["seconds of a bad day", { daySeconds: { "2025-02-30": 60 } }, "不是有效的日期"],
    ["seconds that are not a count", { daySeconds: { "2025-03-01": -1 } }, "应当是 0 到"],
  ])("refuses %s, saying so", (_, values, message) => {
    const result = parseRecordFile(file({ ...values }), kToday);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain(message);
  });

  it("leaves out results and seconds of days that have not come yet, as it does such days", () => {
    const text = file({
      days: ["2025-03-11"],
      daySeconds: { "2025-03-11": 60, "2025-03-20": 60 },
      selfTests: [tests[1], { day: "2025-03-20", holdSec: 5 }],
    });
    const result = parseRecordFile(text, kToday);
    // Throwing narrows the type for the lines below and shows the refusal's own message when the
    // test fails.
    if (!result.ok) throw new Error(result.message);
    expect({ ...result.record.earlier.daySeconds }).toEqual({ "2025-03-11": 60 });
    expect(result.record.selfTests).toEqual([tests[1]]);
  });

  it("imports a file without them unchanged", () => {
    const result = parseRecordFile(file({ days: ["2025-03-05"] }), kToday);
    expect(result).toMatchObject({
      ok: true,
      record: { selfTests: [], earlier: { daySeconds: {} } },
    });
    if (!result.ok) return;
    const merged = mergeRecords(withTests, result.record);
    // `toBe` asks for the same array, not an equal one: where the file adds nothing, the merge
    // hands back what the current record already holds.
    expect(merged.selfTests).toBe(withTests.selfTests);
    expect(merged.earlier.daySeconds).toBe(withTests.earlier.daySeconds);
  });

  // A repeat is judged by the whole result and not by its day: a hold of 13 on 2025-03-11 stays
  // beside the 12 already there. In the last row one of the two incoming results is known, so the
  // list grows from 2 to 3 and one is announced.
  it.each([
    ["the same results count once", tests, tests, []],
    [
      "another result of a day here is kept beside it",
      [{ day: "2025-03-11", holdSec: 13 }],
      [...tests, { day: "2025-03-11", holdSec: 13 }],
      ["新增 1 次效果自测"],
    ],
    [
      "results of new days fall into day order",
      [{ day: "2025-02-20", squeezes: 4 }, tests[1]!],
      [{ day: "2025-02-20", squeezes: 4 }, ...tests],
      ["新增 1 次效果自测"],
    ],
  ])("merges: %s", (_, incoming, expected, said) => {
    // `kValues` are the same totals `withTests` holds, so the merge moves no total and the phrases
    // can speak of self-tests alone.
    const result = parseRecordFile(file({ ...kValues, selfTests: incoming }), kToday);
    if (!result.ok) throw new Error(result.message);
    const merged = mergeRecords(withTests, result.record);
    expect(merged.selfTests).toEqual(expected);
    expect(describeChanges(withTests, merged)).toEqual(said);
  });

  it("keeps the larger seconds of a day known on both sides", () => {
    // For 2025-03-05 the larger of 159 and 100 stays; 2025-03-06 is known on one side and is taken
    // over as it is.
    const incoming = record({ daySeconds: { "2025-03-05": 100, "2025-03-06": 200 } });
    expect(mergeRecords(withTests, incoming).earlier.daySeconds).toEqual({
      "2025-03-05": 159,
      "2025-03-06": 200,
    });
  });
});

describe("a file of runs", () => {
  const run = (id: string, day: string, seconds: number, session = "1-1") => ({
    id,
    day,
    session,
    seconds,
    endedAt: new Date(`${day}T08:00:00Z`).getTime(),
  });
  // The `earlier` block is empty here, so the totals checked below come from the runs: 160 + 165 +
  // 168 = 493 seconds.
  const phoneA = record({
    runs: [
      run("a1", "2025-03-01", 160),
      run("a2", "2025-03-02", 165, "1-2"),
      run("a3", "2025-03-03", 168, "1-3"),
    ],
  });
  // This run is on `kToday` itself, the latest day an import still keeps, so it survives the trip
  // through a file below.
  const phoneB = record({ runs: [run("b1", "2025-03-12", 159)] });
  // Runs need version 2: for a version 1 file readFile sets `runs` to an empty list whatever the
  // content holds.
  const v2 = (values: Record<string, unknown>) => file(values, { version: 2 });
  const parsed = (text: string) => {
    const result = parseRecordFile(text, kToday);
    if (!result.ok) throw new Error(result.message);
    return result.record;
  };

  it("exports every run and reads them back", () => {
    const { text } = exportRecord(phoneA, new Date(2025, 2, 12));
    expect(parsed(text)).toEqual(phoneA);
  });

  it("merged into another phone, adds its runs once: the second import changes nothing", () => {
    const fileA = exportRecord(phoneA, new Date(2025, 2, 12)).text;
    const once = mergeRecords(phoneB, parsed(fileA));
    // 493 seconds from A and 159 from B make 652, over 3 + 1 runs on four different days.
    expect(totalsOf(once)).toMatchObject({ totalSec: 652, doneCount: 4 });
    expect(totalsOf(once).days).toHaveLength(4);
    // Session 1-1 was done on both phones, so two of A's three sessions are new. The 493 added
    // seconds read as 8 minutes 13 seconds. No phrase names a new last run, because B's 2025-03-12
    // is later than A's last day.
    expect(describeChanges(phoneB, once)).toEqual([
      "新增 3 个训练日、2 节课程",
      "累计训练时长增加 8 分钟 13 秒",
      "累计训练次数增加 3 次",
    ]);
    const twice = mergeRecords(once, parsed(fileA));
    expect(twice).toEqual(once);
    expect(describeChanges(once, twice)).toEqual([]);
    // And the other way: B's file into A, then A's merged file back into B.
    const intoA = mergeRecords(phoneA, parsed(exportRecord(phoneB, new Date(2025, 2, 12)).text));
    // B's own run comes back inside A's file and must not count again. `toEqual` also compares
    // list order, so the runs have to end up in the same order whichever way the files travelled.
    expect(mergeRecords(once, parsed(exportRecord(intoA, new Date(2025, 2, 12)).text))).toEqual(
      once,
    );
  });

  it("leaves out a run of a day that has not come yet, and counts its day", () => {
    const result = parseRecordFile(
      v2({ runs: [run("a1", "2025-03-12", 100), run("a2", "2025-03-13", 100)] }),
      kToday,
    );
    // The number is of distinct days left out, not of runs; here one run on one later day gives 1.
    expect(result).toMatchObject({ ok: true, daysLeftOut: 1 });
    expect(result.ok && result.record.runs.map((r) => r.id)).toEqual(["a1"]);
  });

  // An empty array is refused as an earlier block because isObject excludes arrays. A damaged
  // block gives the same message as a version 1 record, since both go through checkTotals. For a
  // run, an empty id or an unknown session is reported as bad content once its day has proved
  // valid.
  it.each([
    ["runs that are not a list", { runs: {} }, "“每次训练”应当是一组训练"],
    ["a run that is not one", { runs: [5] }, "第 1 次不是一次训练"],
    [
      "a run of a bad day",
      { runs: [{ ...run("a", "2025-03-01", 1), day: "2025-02-30" }] },
      "第 1 次的日期无效",
    ],
    [
      "a run without an id",
      { runs: [{ ...run("a", "2025-03-01", 1), id: "" }] },
      "第 1 次的内容无效",
    ],
    ["a run of no session", { runs: [run("a", "2025-03-01", 1, "12-1")] }, "第 1 次的内容无效"],
    ["an earlier block that is not one", { earlier: [] }, "“较早的训练统计”应当是一组统计"],
    ["a damaged earlier block", { earlier: { totalSec: -1 } }, "“累计训练时长”应当是 0 到"],
  ])("refuses %s, saying so", (_, values, message) => {
    const result = parseRecordFile(v2(values), kToday);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain(message);
  });

  it("leaves out a self-test with only a day, and never says it adds one", () => {
    // A valid day without figures passes checkSelfTests and is dropped later by readRecord. Since
    // describeChanges compares list lengths, a result kept here would be announced as added
    // although it says nothing.
    const record = parsed(file({ selfTests: [{ day: "2025-03-01" }] }));
    expect(record.selfTests).toEqual([]);
    expect(describeChanges(kEmptyRecord, mergeRecords(kEmptyRecord, record))).toEqual([]);
  });
});

describe("a file with null in place of a part", () => {
  const v2 = (values: Record<string, unknown>) => file(values, { version: 2 });

  // The checks take undefined, and not null, as a missing part. With null let through, `runs`
  // would silently become an empty list at the `??` in readFile; checkRuns refuses it before that
  // point.
  it.each([
    ["the whole file", "null"],
    ["the record", JSON.stringify({ format: "kegel-training-record", version: 1, record: null })],
    ["the record of version 2", v2(null as unknown as Record<string, unknown>)],
    ["the seconds per day", file({ daySeconds: null })],
    ["the seconds per day of the earlier block", v2({ earlier: { daySeconds: null } })],
    ["the finished sessions", file({ done: null })],
    ["the last day", file({ lastDay: null })],
    ["the runs", v2({ runs: null })],
    ["the earlier block", v2({ earlier: null })],
    ["a run", v2({ runs: [null] })],
    ["the self-tests", file({ selfTests: null })],
    ["a self-test", file({ selfTests: [null] })],
    ["a diary entry", v2({ diary: [null] })],
    ["a three-day diary", v2({ diaries: [null] })],
  ])("is refused with a message: %s", (_, text) => {
    const result = parseRecordFile(text, kToday);
    expect(result.ok).toBe(false);
    // One Han character is enough to show a message worded for the user. An error other than
    // Invalid is rethrown by parseRecordFile, so it would fail the test before reaching this line.
    expect(!result.ok && result.message).toMatch(/\p{Script=Han}/u);
  });
});

describe("the export time", () => {
  // Hours before 20:00 UTC: a morning in Shanghai.
  it.each([
    ["as this app writes it", "2025-03-05T19:30:15.250Z", Date.UTC(2025, 2, 5, 19, 30, 15, 250)],
    ["early in the UTC day", "2025-03-05T01:05:00Z", Date.UTC(2025, 2, 5, 1, 5)],
    ["with Shanghai's offset", "2025-03-06T03:30:00+08:00", Date.UTC(2025, 2, 5, 19, 30)],
    ["with minutes only", "2025-03-05T09:59+08:00", Date.UTC(2025, 2, 5, 1, 59)],
  ])("is read back exactly %s", (_, exportedAt, at) => {
    // The offset has to be applied, not just accepted: 03:30 on March 6 at +08:00 is 19:30 UTC on
    // March 5. Seconds and their fraction may be missing, as in 09:59+08:00, which is 01:59 UTC.
    const result = parseRecordFile(file({}, { exportedAt }), kToday);
    expect(result.ok && result.exportedAt instanceof Date && result.exportedAt.getTime()).toBe(at);
  });

  it("of an export made on a morning in Shanghai reads back as its moment", () => {
    // In Shanghai this is 03:42 on March 6, a different date from the UTC one. The odd 7 seconds
    // and 5 milliseconds would reveal any rounding on the way through the file.
    const at = new Date(Date.UTC(2025, 2, 5, 19, 42, 7, 5));
    const result = parseRecordFile(exportRecord(kRecord, at).text, kToday);
    expect(result).toMatchObject({ ok: true, exportedAt: at });
  });
});
