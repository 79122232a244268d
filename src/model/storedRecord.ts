// First load. The record as the database keeps it: one value with named fields and a format
// version, so that a later version can add a field without moving anything.
//
// Format 2 keeps each run (`runs`, `earlier`) and, at the top as format 1 did, the figures they
// come to, which the versions before runs were kept read and write. What such a version added
// to those figures since is taken over into `earlier` when the value is read.
//
// Its ends: format 1 (figures only) is read, and moved, until every installed copy has run a
// version of format 2; the figures at the top may stop being written, and their take-over read,
// once no installed copy can fall back to a version before format 2 (the worker keeps one
// version to fall back to: two releases after format 2 that is always a format-2 version).

import { readDiary, readDiaryEntry } from "./diaryEntries";
import { fieldOf } from "./fields";
import {
  dayRule,
  isCount,
  type RecordedRun,
  readTotals,
  sameTotals,
  type Totals,
  type TrainingRecord,
} from "./record";
import { readRecord, readRun } from "./recordReader";
import { kSelfTestMeasures, type SelfTest, selfTestOf } from "./selfTest";
import { totalsOf } from "./totals";
import { withWritesSince } from "./totalsMerge";

/** The format of the stored value; a later version that changes a field's meaning raises it. */
const kStoredFormat = 2;

export interface StoredRecord {
  readonly record: TrainingRecord;
  /** Counts the changes made: of two copies read, the one with the lower count is older. */
  readonly revision: number;
  /** The first version's own keys as last taken over; no totals when none ever were. */
  readonly legacyTaken: Totals;
}

/** Whether `value` is in this version's form, or a later one's; else the next change moves it. */
export function isCurrentForm(value: unknown): boolean {
  const format = fieldOf(value, "format");
  return Number.isSafeInteger(format) && (format as number) >= kStoredFormat;
}

/** The stored value of any shape, read through the record's sanitising reader on `today`. */
export function readStored(value: unknown, today: string): StoredRecord {
  const revision = fieldOf(value, "revision");
  const validDay = dayRule(today);
  let record = readRecord(value, today);
  if (Array.isArray(fieldOf(value, "runs"))) {
    // The figures at the top are what this version last wrote, unless a version before runs
    // were kept has written since.
    const written = readTotals(value, validDay);
    const derived = totalsOf(record);
    if (!sameTotals(written, derived)) {
      record = { ...record, earlier: withWritesSince(record.earlier, derived, written).earlier };
    }
  }
  return {
    record,
    revision: isCount(revision) ? revision : 0,
    legacyTaken: readTotals(fieldOf(value, "legacyTaken"), validDay),
  };
}

const plainTotals = (totals: Totals) => ({
  done: [...totals.done],
  days: [...totals.days],
  totalSec: totals.totalSec,
  doneCount: totals.doneCount,
  ...(totals.lastDay === undefined ? {} : { lastDay: totals.lastDay }),
  lastSec: totals.lastSec,
  daySeconds: { ...totals.daySeconds },
});

/**
 * A list to store: each entry of `next` as the previous value held it where it reads the same
 * (so that fields a later version added to it stay), then the previous entries this version
 * cannot read at all, as they were. Entries are matched by `key` of what they read as.
 */
function keptList<T>(
  previous: unknown,
  next: readonly T[],
  read: (raw: unknown) => T | undefined,
  key: (entry: T) => string,
  plain: (entry: T) => unknown,
): unknown[] {
  const raws = new Map<string, unknown[]>();
  const unread: unknown[] = [];
  for (const raw of Array.isArray(previous) ? previous : []) {
    const entry = read(raw);
    if (entry === undefined) unread.push(raw);
    else raws.set(key(entry), [...(raws.get(key(entry)) ?? []), raw]);
  }
  const list = next.map((entry) => {
    const same = raws.get(key(entry));
    return same && same.length > 0 ? same.shift() : plain(entry);
  });
  return [...list, ...unread];
}

const anyDay = () => true;

/** A list field stored through `keptList`, its entries told apart by `key`. */
const listField =
  <T extends object>(
    read: (raw: unknown, validDay: () => boolean) => T | undefined,
    key: (entry: T) => string,
  ) =>
  (entries: readonly T[], previous: unknown) =>
    keptList(
      previous,
      entries,
      (raw) => read(raw, anyDay),
      key,
      (entry) => ({ ...entry }),
    );

// What an entry reads as, as one text: two entries alike read the same.
const runKey = (run: RecordedRun) =>
  `${run.id} ${run.day} ${run.session} ${run.seconds} ${run.endedAt}`;
const testKey = (test: SelfTest) =>
  [test.day, ...kSelfTestMeasures.map((measure) => test[measure] ?? "")].join(" ");
// Of one id, each written copy has its own time.
const copyKey = (copy: { id: string; changedAt: number }) => `${copy.id} ${copy.changedAt}`;

/** How each field of the record is stored; a field added to the record must be named here. */
const kStoredFields: {
  readonly [K in keyof TrainingRecord]-?: (value: TrainingRecord[K], previous: unknown) => unknown;
} = {
  runs: listField(readRun, runKey),
  earlier: (earlier) => plainTotals(earlier),
  selfTests: listField(selfTestOf, testKey),
  diary: listField(readDiaryEntry, copyKey),
  diaries: listField(readDiary, copyKey),
};

/** Each field of `record` as plain data, for the stored value and the record file alike. */
export function plainRecord(
  record: TrainingRecord,
  previous?: unknown,
): { readonly [K in keyof TrainingRecord]: unknown } {
  const field = <K extends keyof TrainingRecord>(key: K) =>
    (kStoredFields[key] as (value: TrainingRecord[K], previous: unknown) => unknown)(
      record[key],
      fieldOf(previous, key),
    );
  return {
    runs: field("runs"),
    earlier: field("earlier"),
    selfTests: field("selfTests"),
    diary: field("diary"),
    diaries: field("diaries"),
  };
}

/**
 * The value to store for `next` in place of `previous`: fields this version does not know (a
 * later version's) are kept as they were, and so are the entries of its lists this version
 * cannot read, and a later format.
 */
export function storedValue(previous: unknown, next: StoredRecord): Record<string, unknown> {
  const kept: Record<string, unknown> =
    previous !== null && typeof previous === "object" && !Array.isArray(previous)
      ? { ...(previous as Record<string, unknown>) }
      : {};
  // Written again below, or left out where there is none.
  delete kept.lastDay;
  const format = fieldOf(kept, "format");
  return {
    ...kept,
    format:
      Number.isSafeInteger(format) && (format as number) > kStoredFormat ? format : kStoredFormat,
    revision: next.revision,
    // For the versions before runs were kept.
    ...plainTotals(totalsOf(next.record)),
    ...plainRecord(next.record, kept),
    legacyTaken: plainTotals(next.legacyTaken),
  };
}
