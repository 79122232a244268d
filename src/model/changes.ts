// The record's changes as pure functions of values: a finished run, and an import of a whole
// record, in which nothing already here is lost or lowered and nothing is counted twice. A new
// self-test and a diary's entry are added by their own rules (selfTestDue.ts, diary.ts).
import { mergeDiaries, mergeDiaryEntries } from "./diary";
import type { RecordedRun, TrainingRecord } from "./record";
import { byEnd } from "./recordReader";
import { mergeSelfTests } from "./selfTestDue";
import { mergeTotals } from "./totalsMerge";

/** The runs of both, each id once (the one here stands), in the order they ended. */
function mergeRuns(
  current: readonly RecordedRun[],
  incoming: readonly RecordedRun[],
): readonly RecordedRun[] {
  const ids = new Set(current.map((run) => run.id));
  const added = incoming.filter((run) => !ids.has(run.id) && ids.add(run.id));
  return added.length === 0 ? current : [...current, ...added].sort(byEnd);
}

/**
 * The record after importing `incoming`: every run of either side once, so that importing a
 * file twice, or each phone's file into the other, changes nothing the second time.
 */
export function mergeRecords(current: TrainingRecord, incoming: TrainingRecord): TrainingRecord {
  return {
    runs: mergeRuns(current.runs, incoming.runs),
    earlier: mergeTotals(current.earlier, incoming.earlier),
    selfTests: mergeSelfTests(current.selfTests, incoming.selfTests),
    diary: mergeDiaryEntries(current.diary, incoming.diary),
    diaries: mergeDiaries(current.diaries, incoming.diaries),
  };
}

/** The record after one more finished run; a run already kept is not kept again. */
export function withRun(record: TrainingRecord, run: RecordedRun): TrainingRecord {
  const runs = mergeRuns(record.runs, [run]);
  return runs === record.runs ? record : { ...record, runs };
}
