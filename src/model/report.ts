// The report a user takes to a physiotherapist: every figure of it, as one pure function of the
// record, today and the period chosen.
import { kLevelCount, nextSession, type SessionRef, sessionCount } from "../programme/catalogue";
import { statsFigures } from "./calendar";
import { compareDayKeys } from "./dayKey";
import { type Diary, type DiarySummary, finishedDiaries, summarise } from "./diary";
import { minutesOf } from "./duration";
import { homeLevel } from "./progression";
import type { TrainingRecord } from "./record";
import type { SelfTest } from "./selfTest";
import { totalsOf } from "./totals";
import { daysPerWeek, weeklySeconds, weeksSince } from "./weekly";

/** The weeks a report covers: the last four, the last twelve, or every week since the first. */
export type ReportPeriod = "4" | "12" | "all";

export const kReportPeriods: readonly ReportPeriod[] = ["4", "12", "all"];

/** Every session of the programme. */
export const kSessionTotal = Array.from({ length: kLevelCount }, (_, i) =>
  sessionCount(i + 1),
).reduce((sum, n) => sum + n, 0);

interface ReportWeek {
  /** The week's Monday. */
  readonly start: string;
  /** Days of the week with a finished run, 0 to 7. */
  readonly days: number;
  /** Trained minutes of the week, as the statistics tab's chart has them. */
  readonly minutes: number;
}

export interface ReportDiary {
  readonly diary: Diary;
  readonly summary: DiarySummary;
}

export interface Report {
  readonly period: ReportPeriod;
  /** The first week's Monday. */
  readonly from: string;
  /** The day the report was made: the period runs to it. */
  readonly made: string;
  /** The period's weeks, oldest first. */
  readonly weeks: readonly ReportWeek[];
  /** Whether some day of these weeks had no seconds of its own, and its share was estimated. */
  readonly estimated: boolean;
  /** Days trained in the period, and their mean per week. */
  readonly trainedDays: number;
  readonly daysPerWeek: number;
  /** The mean trained minutes per week of the period. */
  readonly minutesPerWeek: number;
  readonly programme: {
    /** The level the user trains at: the next session's, or the last once all are done. */
    readonly level: number;
    /** The next session of the programme; undefined once every session is finished. */
    readonly next: SessionRef | undefined;
    /** Sessions finished, each once, of `kSessionTotal`. */
    readonly finished: number;
    /** Since the first training: days trained, runs finished, minutes. */
    readonly trainedDays: number;
    readonly runs: number;
    readonly minutes: number;
    /** The first day trained, if any. */
    readonly firstDay: string | undefined;
  };
  /** The self-tests of the period, in order of day. */
  readonly selfTests: readonly SelfTest[];
  /** The last finished three-day diary, and the finished one before it. */
  readonly diary: ReportDiary | undefined;
  readonly diaryBefore: ReportDiary | undefined;
}

const earliest = (days: Iterable<string>): string | undefined => {
  let first: string | undefined;
  for (const day of days) if (first === undefined || compareDayKeys(day, first) < 0) first = day;
  return first;
};

/** How many weeks `period` covers on `today`: "all" from the week of the first day trained or tested. */
export function reportWeekCount(
  period: ReportPeriod,
  record: TrainingRecord,
  today: string,
): number {
  if (period !== "all") return Number(period);
  const first = earliest([...totalsOf(record).days, ...record.selfTests.map((test) => test.day)]);
  return first === undefined ? 1 : weeksSince(first, today);
}

/** The report of `record` over `period` on `today`. */
export function reportOf(record: TrainingRecord, today: string, period: ReportPeriod): Report {
  const totals = totalsOf(record);
  const count = reportWeekCount(period, record, today);
  const seconds = weeklySeconds(totals, today, count);
  const days = daysPerWeek(totals.days, today, count);
  const weeks = seconds.weeks.map(
    (week, i): ReportWeek => ({
      start: week.start,
      days: days[i]!.days,
      minutes: minutesOf(week.seconds),
    }),
  );
  const from = weeks[0]!.start;
  const trainedDays = days.reduce((sum, week) => sum + week.days, 0);
  const periodSeconds = seconds.weeks.reduce((sum, week) => sum + week.seconds, 0);
  const figures = statsFigures(record, today);
  const next = nextSession(new Set(totals.done));
  const [last, before] = finishedDiaries(record.diaries, today).map(
    (diary): ReportDiary => ({ diary, summary: summarise(diary, record.diary) }),
  );
  return {
    period,
    from,
    made: today,
    weeks,
    estimated: seconds.estimated,
    trainedDays,
    daysPerWeek: trainedDays / count,
    minutesPerWeek: minutesOf(periodSeconds / count),
    programme: {
      level: homeLevel(next),
      next,
      finished: totals.done.length,
      trainedDays: figures.trainedDays,
      runs: figures.runs,
      minutes: figures.minutes,
      firstDay: earliest(totals.days),
    },
    selfTests: record.selfTests.filter(
      (test) => compareDayKeys(test.day, from) >= 0 && compareDayKeys(test.day, today) <= 0,
    ),
    diary: last,
    diaryBefore: before,
  };
}
