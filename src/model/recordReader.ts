// The reader of the record: a stored value of any shape, from the database, an import or the
// first version's keys, read by one set of rules. Loaded beside the database's first read.
import { isSessionKey } from "../programme/catalogue";
import { readDiaries, readDiaryEntries } from "./diaryEntries";
import { fieldOf } from "./fields";
import {
  dayRule,
  isCount,
  isRecordDay,
  type RecordedRun,
  readTotals,
  type TrainingRecord,
} from "./record";
import { readSelfTests } from "./selfTest";

const kRunId = /^[\w-]{1,64}$/;
/** Runs end after 2000-01-01 (`kFirstDay`) and before the year 3000. */
const kEarliestEnd = Date.UTC(2000, 0, 1);
const kLatestEnd = Date.UTC(3000, 0, 1);

/** The run a stored value of any shape holds, with its known fields; undefined unless valid. */
export function readRun(
  value: unknown,
  validDay: (key: string) => boolean,
): RecordedRun | undefined {
  const id = fieldOf(value, "id");
  const day = fieldOf(value, "day");
  const session = fieldOf(value, "session");
  const seconds = fieldOf(value, "seconds");
  const endedAt = fieldOf(value, "endedAt");
  if (typeof id !== "string" || !kRunId.test(id)) return undefined;
  if (typeof day !== "string" || !validDay(day)) return undefined;
  if (typeof session !== "string" || !isSessionKey(session) || !isCount(seconds)) return undefined;
  if (!Number.isSafeInteger(endedAt) || (endedAt as number) < kEarliestEnd) return undefined;
  if ((endedAt as number) >= kLatestEnd) return undefined;
  return { id, day, session, seconds, endedAt: endedAt as number };
}

/** Runs in the order they ended; two ending at once keep the order they were kept in. */
export const byEnd = (a: RecordedRun, b: RecordedRun): number => a.endedAt - b.endedAt;

/** The valid runs of a stored list, each id once, in the order they ended. */
function readRuns(value: unknown, validDay: (key: string) => boolean): RecordedRun[] {
  if (!Array.isArray(value)) return [];
  const runs = new Map<string, RecordedRun>();
  for (const entry of value) {
    const run = readRun(entry, validDay);
    if (run && !runs.has(run.id)) runs.set(run.id, run);
  }
  return [...runs.values()].sort(byEnd);
}

/**
 * Reads the record from a stored value of any shape, `today` being this phone's day key. A
 * value of the versions before runs were kept (its figures at the top, no `runs`) reads as its
 * earlier block. What is stored is not changed by reading it.
 */
export function readRecord(value: unknown, today: string): TrainingRecord {
  const validDay = dayRule(today);
  const runs = fieldOf(value, "runs");
  return {
    runs: readRuns(runs, validDay),
    earlier: readTotals(Array.isArray(runs) ? fieldOf(value, "earlier") : value, validDay),
    selfTests: readSelfTests(fieldOf(value, "selfTests"), validDay),
    diary: readDiaryEntries(fieldOf(value, "diary"), validDay),
    diaries: readDiaries(fieldOf(value, "diaries"), isRecordDay),
  };
}
