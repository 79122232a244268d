// The changes of the record: a finished run, an import, a self-test. Loaded with the screens that
// make them.
import { mergeRecords, withRun } from "../model/merge";
import type { TrainingRecord } from "../model/record";
import { type SelfTest, withSelfTest } from "../model/selfTest";
import { changeRecord } from "./record";

/**
 * Records one finished run: its day, its seconds, one more run, and its session as finished.
 * Resolves once it is stored; rejects when the browser refused it, and nothing of the run is kept.
 */
export async function recordRun(day: string, seconds: number, sessionKey: string): Promise<void> {
  await changeRecord((record) => withRun(record, day, seconds, sessionKey));
}

/** Keeps one self-test. Resolves once it is stored; rejects when the browser refused it. */
export async function recordSelfTest(test: SelfTest): Promise<void> {
  await changeRecord((record) => withSelfTest(record, test));
}

export interface ImportOutcome {
  readonly before: TrainingRecord;
  readonly after: TrainingRecord;
}

/**
 * Merges `incoming` into the record as stored at that moment. Rejects when the browser refused
 * it; the record is then as it was.
 */
export function importRecord(incoming: TrainingRecord): Promise<ImportOutcome> {
  return changeRecord((record) => mergeRecords(record, incoming));
}
