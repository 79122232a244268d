// First load. The record as the database keeps it: one value with named fields and a format
// version, so that a later version can add a field without moving anything.
import { isCount, readRecord, type TrainingRecord } from "./record";

/** The format of the stored value; a later version that changes a field's meaning raises it. */
export const kStoredFormat = 1;

export interface StoredRecord {
  readonly record: TrainingRecord;
  /** Counts the changes made: of two copies read, the one with the lower count is older. */
  readonly revision: number;
  /** The first version's own keys as last taken over; the empty record when none ever were. */
  readonly legacyTaken: TrainingRecord;
}

type Fields = Readonly<Record<string, unknown>>;

const fields = (value: unknown): Fields =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Fields) : {};

const own = (value: Fields, key: string): unknown =>
  Object.hasOwn(value, key) ? value[key] : undefined;

/** The stored value of any shape, read through the record's sanitising reader. */
export function readStored(value: unknown): StoredRecord {
  const stored = fields(value);
  const taken = fields(own(stored, "legacyTaken"));
  const revision = own(stored, "revision");
  return {
    record: readRecord((key) => own(stored, key)),
    revision: isCount(revision) ? revision : 0,
    legacyTaken: readRecord((key) => own(taken, key)),
  };
}

const plain = (record: TrainingRecord) => ({
  done: [...record.done],
  days: [...record.days],
  totalSec: record.totalSec,
  doneCount: record.doneCount,
  ...(record.lastDay === undefined ? {} : { lastDay: record.lastDay }),
  lastSec: record.lastSec,
  daySeconds: { ...record.daySeconds },
  selfTests: record.selfTests.map((test) => ({ ...test })),
});

/**
 * The value to store for `next` in place of `previous`: fields this version does not know (a
 * later version's) are kept as they were, and so is a later format.
 */
export function storedValue(previous: unknown, next: StoredRecord): Record<string, unknown> {
  const { lastDay: _lastDay, ...kept } = fields(previous);
  const format = own(kept, "format");
  return {
    ...kept,
    format:
      Number.isSafeInteger(format) && (format as number) > kStoredFormat ? format : kStoredFormat,
    revision: next.revision,
    ...plain(next.record),
    legacyTaken: plain(next.legacyTaken),
  };
}
