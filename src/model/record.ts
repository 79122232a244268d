// First load. The training record as every screen, the export and the import see it: each run
// that happened, what a record kept before runs were kept, the self-tests and the bladder
// diary. Every figure is worked out from these (totals.ts); a stored value of any shape is read
// as a record by recordReader.ts.
import { isSessionKey } from "../programme/catalogue";
import { compareDayKeys, isDayKey } from "./dayKey";
import type { Diary, DiaryEntry } from "./diaryEntries";
import { fieldOf } from "./fields";
import type { SelfTest } from "./selfTest";

/**
 * The figures of a record as the versions before runs were kept stored them, and as every
 * screen reads a record's figures.
 */
export interface Totals {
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
}

/** One finished run. */
export interface RecordedRun {
  /** Unique to this run on every phone: what tells a run already counted from a new one. */
  readonly id: string;
  readonly day: string;
  /** Its session's key ("1-1"). */
  readonly session: string;
  readonly seconds: number;
  /** When it ended, in ms since 1970. */
  readonly endedAt: number;
}

/** The whole record with every default filled in. */
export interface TrainingRecord {
  /** Each run finished since runs were kept, in the order they ended. */
  readonly runs: readonly RecordedRun[];
  /** The figures a record held before its runs were kept: runs not in `runs`, as one block. */
  readonly earlier: Totals;
  /** The self-tests, in order of day. */
  readonly selfTests: readonly SelfTest[];
  /** The bladder diary's entries, in order of time, removed ones kept as such. */
  readonly diary: readonly DiaryEntry[];
  /** The three-day diaries, in order of their first day, removed ones kept as such. */
  readonly diaries: readonly Diary[];
}

/** The figures of no training at all. */
export const kNoTotals: Totals = Object.freeze({
  done: Object.freeze([]),
  days: Object.freeze([]),
  totalSec: 0,
  doneCount: 0,
  lastDay: undefined,
  lastSec: 0,
  daySeconds: Object.freeze({}),
});

/** The record when nothing is stored: the one home of every default. */
export const kEmptyRecord: TrainingRecord = Object.freeze({
  runs: Object.freeze([]),
  earlier: kNoTotals,
  selfTests: Object.freeze([]),
  diary: Object.freeze([]),
  diaries: Object.freeze([]),
});

/** The largest count or number of seconds a record keeps: about 31 years of training. */
export const kMaxCount = 1_000_000_000;

/** The earliest day a record keeps: no run of this app can be older. */
const kFirstDay = "2000-01-01";

/** Whether `value` is a count a record may keep: a whole number from 0 to `kMaxCount`. */
export const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= kMaxCount;

/** Whether `key` is a day a record may keep: a real date, not before `kFirstDay`. */
export const isRecordDay = (key: string): boolean =>
  isDayKey(key) && compareDayKeys(key, kFirstDay) >= 0;

/**
 * The rule every way in reads days by (the first open, an import, the stored value): a day
 * since 2000 that has come on this phone's `today`. A day ahead of it (a clock once set ahead)
 * is never a trained day, wherever it came from.
 */
export function dayRule(today: string): (key: string) => boolean {
  return (key) => isRecordDay(key) && compareDayKeys(key, today) <= 0;
}

const count = (value: unknown): number | undefined => (isCount(value) ? value : undefined);

/** The valid entries of a stored list, each once, in their first order. */
function validList(value: unknown, valid: (entry: string) => boolean): readonly string[] {
  if (!Array.isArray(value)) return kNoTotals.days;
  const seen = new Set<string>();
  for (const entry of value) {
    if (typeof entry === "string" && valid(entry)) seen.add(entry);
  }
  return [...seen];
}

/** The valid entries of stored seconds per day: a valid day mapped to a count. */
function readDaySeconds(
  value: unknown,
  validDay: (key: string) => boolean,
): Readonly<Record<string, number>> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    return kNoTotals.daySeconds;
  }
  const seconds: Record<string, number> = Object.create(null);
  for (const [day, sec] of Object.entries(value)) {
    if (validDay(day) && isCount(sec)) seconds[day] = sec;
  }
  return seconds;
}

/**
 * Reads totals from stored values of any shape: entries that are not valid days or session keys
 * of the programme are left out, duplicates count once, and a count that is not a whole number
 * from 0 to `kMaxCount` reads as 0. A last run on a day left out is no last run.
 */
export function readTotals(value: unknown, validDay: (key: string) => boolean): Totals {
  const lastDay = fieldOf(value, "lastDay");
  const hasLast = typeof lastDay === "string" && validDay(lastDay);
  return {
    done: validList(fieldOf(value, "done"), isSessionKey),
    days: validList(fieldOf(value, "days"), validDay),
    totalSec: count(fieldOf(value, "totalSec")) ?? 0,
    doneCount: count(fieldOf(value, "doneCount")) ?? 0,
    lastDay: hasLast ? lastDay : undefined,
    lastSec: hasLast ? (count(fieldOf(value, "lastSec")) ?? 0) : 0,
    daySeconds: readDaySeconds(fieldOf(value, "daySeconds"), validDay),
  };
}

/**
 * The record a kept home was drawn from (its figures, as plain data) read as a record on
 * `today`: what the first screen shows until the database's read arrives.
 */
export function readHomeRecord(value: unknown, today: string): TrainingRecord {
  return { ...kEmptyRecord, earlier: readTotals(fieldOf(value, "earlier"), dayRule(today)) };
}

/** Whether two lists hold the same entries in the same order. */
const sameList = <T>(a: readonly T[], b: readonly T[], same = (x: T, y: T) => x === y) =>
  a.length === b.length && a.every((entry, i) => same(entry, b[i]!));

const sameSeconds = (a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((day) => a[day] === b[day]);
};

/** How each field of the totals compares; a field added to `Totals` must be named here. */
const kSameTotals: { readonly [K in keyof Totals]-?: (a: Totals[K], b: Totals[K]) => boolean } = {
  done: sameList,
  days: sameList,
  totalSec: Object.is,
  doneCount: Object.is,
  lastDay: Object.is,
  lastSec: Object.is,
  daySeconds: sameSeconds,
};

/** Whether two entries of one reader hold the same fields with the same values. */
const sameFields = (a: object, b: object) => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
};

const sameNoted = (a: { id: string; changedAt: number }, b: { id: string; changedAt: number }) =>
  a.id === b.id && a.changedAt === b.changedAt;

const sameRun = (a: RecordedRun, b: RecordedRun) =>
  a.id === b.id &&
  a.day === b.day &&
  a.session === b.session &&
  a.seconds === b.seconds &&
  a.endedAt === b.endedAt;

/** Whether two sets of totals hold the same values, lists in the same order. */
export function sameTotals(a: Totals, b: Totals): boolean {
  return (Object.keys(kSameTotals) as (keyof Totals)[]).every((key) =>
    (kSameTotals[key] as (x: unknown, y: unknown) => boolean)(a[key], b[key]),
  );
}

/** How each field of the record compares; a field added to the record must be named here. */
const kSameRecord: {
  readonly [K in keyof TrainingRecord]-?: (a: TrainingRecord[K], b: TrainingRecord[K]) => boolean;
} = {
  runs: (a, b) => sameList(a, b, sameRun),
  earlier: sameTotals,
  selfTests: (a, b) => sameList(a, b, sameFields),
  // Of one id, a copy written later is a change.
  diary: (a, b) => sameList(a, b, sameNoted),
  diaries: (a, b) => sameList(a, b, sameNoted),
};

/** Whether two records hold the same values, lists in the same order. */
export function sameRecord(a: TrainingRecord, b: TrainingRecord): boolean {
  return (Object.keys(kSameRecord) as (keyof TrainingRecord)[]).every((key) =>
    (kSameRecord[key] as (x: unknown, y: unknown) => boolean)(a[key], b[key]),
  );
}
