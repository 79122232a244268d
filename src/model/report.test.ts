/*
 * Checks the figures `reportOf` derives from small hand-built records for a fixed today. Six
 * shared runs feed the tests of weeks, minutes and progress; those of estimates, diaries and an
 * empty record use their own. Two tests compare the report with `weeklyMinutes` and
 * `statsFigures`, so that it cannot drift from the statistics tab unnoticed. Other expected dates
 * and sums are written out by hand, so they depend on `kToday` and the shared runs.
 */
import { describe, expect, it } from "vitest";
import { statsFigures } from "./calendar";
import type { Diary, DiaryEntry } from "./diary";
import { kEmptyRecord, kNoTotals, type RecordedRun, type TrainingRecord } from "./record";
import { kSessionTotal, reportOf, reportWeekCount } from "./report";
import { totalsOf } from "./totals";
import { weeklyMinutes } from "./weekly";

// Wednesday 12 March 2025; its week began on Monday 10 March.
const kToday = "2025-03-12";

let runId = 0;
/**
 * `id` raises the counter before `endedAt` reads it, so r0 ends 1 ms after 08:00 UTC and runs of
 * one day differ in both.
 */
const run = (day: string, seconds: number, session = "1-1"): RecordedRun => ({
  id: `r${runId++}`,
  day,
  session,
  seconds,
  endedAt: Date.parse(`${day}T08:00:00Z`) + runId,
});

const record = (fields: Partial<TrainingRecord>): TrainingRecord => ({
  ...kEmptyRecord,
  ...fields,
});

const diary = (id: string, start: string, extra: Partial<Diary> = {}): Diary => ({
  id,
  start,
  nightFrom: "22:00",
  nightTo: "06:00",
  changedAt: 1,
  ...extra,
});

/**
 * One void an hour from 08:00; up to 14 of them stay before a night that starts at 22:00.
 */
const voids = (day: string, count: number): DiaryEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${day}-${i}`,
    day,
    time: `${String(8 + i).padStart(2, "0")}:00`,
    changedAt: 1,
    kind: "void",
  }));

describe("reportOf", () => {
  // 1469 s on five days; the last two runs share day and session, which tells a count of runs from
  // one of days or sessions.
  const runs = [
    run("2025-01-06", 600, "1-1"),
    run("2025-02-17", 150, "1-2"),
    run("2025-02-19", 30, "1-3"),
    run("2025-03-03", 89, "1-4"),
    run("2025-03-11", 300, "2-1"),
    run("2025-03-11", 300, "2-1"),
  ];
  const trained = record({ runs });

  // This week counts as one: twelve weeks start 11 before 10 March, and "all" is the 9 weeks back
  // to 6 January plus this one.
  it.each([
    ["4", 4, "2025-02-17"],
    ["12", 12, "2024-12-23"],
    ["all", 10, "2025-01-06"],
  ] as const)("period %s: %i weeks from %s, this week last", (period, count, from) => {
    const report = reportOf(trained, kToday, period);
    expect(report.weeks).toHaveLength(count);
    expect(report.from).toBe(from);
    expect(report.weeks.at(-1)!.start).toBe("2025-03-10");
    expect(report.made).toBe(kToday);
  });

  it("gives each week the statistics tab's minutes and its days trained, a day twice once", () => {
    const report = reportOf(trained, kToday, "12");
    const chart = weeklyMinutes(totalsOf(trained), kToday, 12).weeks;
    expect(report.weeks.map((week) => week.minutes)).toEqual(chart.map((week) => week.minutes));
    expect(report.weeks.slice(-4)).toEqual([
      // 150 + 30 s are 3 minutes; 89 s is 1 minute, halves up.
      { start: "2025-02-17", days: 2, minutes: 3 },
      { start: "2025-02-24", days: 0, minutes: 0 },
      { start: "2025-03-03", days: 1, minutes: 1 },
      { start: "2025-03-10", days: 1, minutes: 10 },
    ]);
    expect(report.trainedDays).toBe(5);
    expect(report.daysPerWeek).toBe(5 / 12);
    // 1469 s over twelve weeks: 122.4 s a week, two minutes.
    expect(report.minutesPerWeek).toBe(2);
  });

  it("in the whole of it, holds every trained day, as the statistics tab counts them", () => {
    const report = reportOf(trained, kToday, "all");
    expect(report.trainedDays).toBe(statsFigures(trained, kToday).trainedDays);
  });

  it("reaches back to a self-test older than the first training, and says so once", () => {
    // 31 December lies in the week of Monday 30 December, ten weeks before this one, hence 11; the
    // runs alone would give 10.
    const tested = record({ runs, selfTests: [{ day: "2024-12-31", holdSec: 5 }] });
    expect(reportWeekCount("all", tested, kToday)).toBe(11);
    expect(reportOf(tested, kToday, "all").selfTests).toEqual(tested.selfTests);
  });

  it("estimates the weeks of a record kept before days had their seconds", () => {
    // 240 s shared by two days make 120 s each, so two minutes in each day's week.
    const older = record({
      earlier: { ...kNoTotals, days: ["2025-03-03", "2025-03-10"], totalSec: 240, doneCount: 2 },
    });
    const report = reportOf(older, kToday, "4");
    expect(report.estimated).toBe(true);
    expect(report.weeks.map((week) => week.minutes)).toEqual([0, 0, 2, 2]);
  });

  // With no day trained or tested, "all" counts one week, not zero: `reportOf` takes `from` from
  // the first week and divides by the count.
  it("is one week of nothing for a new user, whatever the period", () => {
    const report = reportOf(kEmptyRecord, kToday, "all");
    expect(report.weeks).toEqual([{ start: "2025-03-10", days: 0, minutes: 0 }]);
    expect(report.programme).toEqual({
      level: 1,
      next: { level: 1, index: 1 },
      finished: 0,
      trainedDays: 0,
      runs: 0,
      minutes: 0,
      firstDay: undefined,
    });
    expect(report.diary).toBeUndefined();
  });

  // Session 2-1 was run twice, so six runs finish five sessions. The period does not limit these
  // figures: all 1469 s count, 24 minutes.
  it("tells the programme's progress: the next session, each session once, every run", () => {
    const { programme } = reportOf(trained, kToday, "4");
    expect(programme).toMatchObject({
      level: 2,
      next: { level: 2, index: 2 },
      finished: 5,
      runs: 6,
      trainedDays: 5,
      minutes: 24,
      firstDay: "2025-01-06",
    });
    expect(kSessionTotal).toBe(54);
  });

  it("past the last session: the last level and no next session", () => {
    // `l` starts at 0: two levels of four sessions, two of five and six of six make 8 + 10 + 36 =
    // 54.
    const all = Array.from({ length: 10 }, (_, l) =>
      Array.from({ length: l < 2 ? 4 : l < 4 ? 5 : 6 }, (_, i) =>
        run("2025-03-01", 60, `${l + 1}-${i + 1}`),
      ),
    ).flat();
    const { programme } = reportOf(record({ runs: all }), kToday, "4");
    expect(programme).toMatchObject({ level: 10, next: undefined, finished: kSessionTotal });
  });

  // The four weeks start on 17 February, so the 16th drops out; the first Monday and today both
  // belong to the period.
  it("holds only the period's self-tests, in order of day", () => {
    const selfTests = [
      { day: "2025-02-16", holdSec: 5 },
      { day: "2025-02-17", holdSec: 6 },
      { day: "2025-03-12", squeezes: 10 },
    ];
    const report = reportOf(record({ selfTests }), kToday, "4");
    expect(report.selfTests.map((test) => test.day)).toEqual(["2025-02-17", "2025-03-12"]);
  });

  // Diaries are not cut to the period: b began before the four weeks and is still reported. Over
  // three days its six voids make 2 a day, and a's nine make 3. The removed diary still has
  // entries, so its flag must rule it out; the one begun on 11 March runs to the 13th.
  it("summarises the last finished diary and the one before; one under way or removed is not one", () => {
    const diaries = [
      diary("a", "2025-01-10"),
      diary("b", "2025-02-01"),
      diary("gone", "2025-02-20", { removed: true }),
      diary("now", "2025-03-11"),
    ];
    const entries = [
      ...voids("2025-01-10", 9),
      ...voids("2025-02-01", 6),
      ...voids("2025-02-20", 3),
    ];
    const report = reportOf(record({ diaries, diary: entries }), kToday, "4");
    expect(report.diary?.diary.id).toBe("b");
    expect(report.diary?.summary.voidsByDay).toBe(2);
    expect(report.diaryBefore?.diary.id).toBe("a");
    expect(report.diaryBefore?.summary.voidsByDay).toBe(3);

    const one = reportOf(record({ diaries: diaries.slice(1, 2), diary: entries }), kToday, "4");
    expect(one.diary?.diary.id).toBe("b");
    expect(one.diaryBefore).toBeUndefined();
  });
});
