// First load. The training record as every screen, the export and the import see it.
import { isSessionKey } from "../programme/catalogue";
import { compareDayKeys, isDayKey } from "./dayKey";
import { readSelfTests, type SelfTest, sameSelfTest } from "./selfTest";

/** The whole record with every default filled in. */
export interface TrainingRecord {
  /** Finished session keys, each once, in the order they were first finished. */
  readonly done: readonly string[];
  /** Day keys of the days with a finished run, each once, in the order they first occurred. */
  readonly days: readonly string[];
  readonly totalSec: number;
  readonly doneCount: number;
  readonly lastDay: string | undefined;
  readonly lastSec: number;
  /** Trained seconds per day key, for the days trained since days kept their own seconds. */
  readonly daySeconds: Readonly<Record<string, number>>;
  /** The self-tests, in order of day. */
  readonly selfTests: readonly SelfTest[];
}

/** The record when nothing is stored: the one home of every default. */
export const kEmptyRecord: TrainingRecord = Object.freeze({
  done: Object.freeze([]),
  days: Object.freeze([]),
  totalSec: 0,
  doneCount: 0,
  lastDay: undefined,
  lastSec: 0,
  daySeconds: Object.freeze({}),
  selfTests: Object.freeze([]),
});

/** The valid entries of a stored list, each once, in their first order. */
function validList(value: unknown, valid: (entry: string) => boolean): readonly string[] {
  if (!Array.isArray(value)) return kEmptyRecord.days;
  const seen = new Set<string>();
  for (const entry of value) {
    if (typeof entry === "string" && valid(entry)) seen.add(entry);
  }
  return [...seen];
}

/** The largest count or number of seconds a record keeps: about 31 years of training. */
export const kMaxCount = 1_000_000_000;

/** The earliest day a record keeps: no run of this app can be older. */
export const kFirstDay = "2000-01-01";

/** Whether `value` is a count a record may keep: a whole number from 0 to `kMaxCount`. */
export const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= kMaxCount;

/** Whether `key` is a day a record may keep: a real date, not before `kFirstDay`. */
export const isRecordDay = (key: string): boolean =>
  isDayKey(key) && compareDayKeys(key, kFirstDay) >= 0;

const count = (value: unknown): number | undefined => (isCount(value) ? value : undefined);

/** The valid entries of stored seconds per day: a record day mapped to a count. */
export function readDaySeconds(value: unknown): Readonly<Record<string, number>> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    return kEmptyRecord.daySeconds;
  }
  const seconds: Record<string, number> = Object.create(null);
  for (const [day, sec] of Object.entries(value)) {
    if (isRecordDay(day) && isCount(sec)) seconds[day] = sec;
  }
  return seconds;
}

const sameSeconds = (a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((day) => a[day] === b[day]);
};

/**
 * Reads the record from stored values of any shape: entries that are not day keys since 2000 or
 * session keys of the programme are left out, duplicates count once, and a count that is not a
 * whole number from 0 to `kMaxCount` reads as 0. What is stored is not changed by reading it.
 */
export function readRecord(stored: (key: keyof TrainingRecord) => unknown): TrainingRecord {
  const lastDay = stored("lastDay");
  return {
    done: validList(stored("done"), isSessionKey),
    days: validList(stored("days"), isRecordDay),
    totalSec: count(stored("totalSec")) ?? kEmptyRecord.totalSec,
    doneCount: count(stored("doneCount")) ?? kEmptyRecord.doneCount,
    lastDay: typeof lastDay === "string" && isRecordDay(lastDay) ? lastDay : kEmptyRecord.lastDay,
    lastSec: count(stored("lastSec")) ?? kEmptyRecord.lastSec,
    daySeconds: readDaySeconds(stored("daySeconds")),
    selfTests: readSelfTests(stored("selfTests"), isRecordDay),
  };
}

/** Whether two lists hold the same entries in the same order. */
export const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/** Whether two records hold the same values, lists in the same order. */
export function sameRecord(a: TrainingRecord, b: TrainingRecord): boolean {
  return (
    sameList(a.done, b.done) &&
    sameList(a.days, b.days) &&
    a.totalSec === b.totalSec &&
    a.doneCount === b.doneCount &&
    a.lastDay === b.lastDay &&
    a.lastSec === b.lastSec &&
    sameSeconds(a.daySeconds, b.daySeconds) &&
    a.selfTests.length === b.selfTests.length &&
    a.selfTests.every((test, i) => sameSelfTest(test, b.selfTests[i]!))
  );
}

/** Whether a run was finished on the day `today`. */
export function trainedOn(record: Pick<TrainingRecord, "days">, today: string): boolean {
  return record.days.includes(today);
}

/** Seconds of the most recent run, while that run's day is still today; else 0. */
export function todaySeconds(
  record: Pick<TrainingRecord, "lastDay" | "lastSec">,
  today: string,
): number {
  return record.lastDay === today ? record.lastSec : 0;
}
