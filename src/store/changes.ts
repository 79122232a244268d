// The changes of the record: a finished run, an import, a self-test. Loaded with the screens that
// make them.

import { mergeRecords, withRun } from "../model/changes";
import { type Diary, type DiaryEntry, withDiary, withDiaryEntry } from "../model/diary";
import { sameRecord, sameTotals, type TrainingRecord } from "../model/record";
import type { SelfTest } from "../model/selfTest";
import { withSelfTest } from "../model/selfTestDue";
import { isCurrentForm, readStored, type StoredRecord, storedValue } from "../model/storedRecord";
import { now } from "../platform/clock";
import { dropKeptHomes, markRecordStored } from "../platform/firstPaint/kept";
import { newId } from "../platform/ids";
import { update } from "../platform/recordUpdate";
import { opened, publish } from "./record";
import { currentDay } from "./today";

interface Outcome {
  readonly before: StoredRecord;
  readonly after: StoredRecord;
}

/**
 * One change of the stored record, in one transaction: `change` gets the record as stored and
 * returns its next state. Rejects when the browser refused it; nothing is changed then.
 */
export async function changeStored(
  change: (stored: StoredRecord) => Omit<StoredRecord, "revision">,
): Promise<Outcome> {
  // Before the change is stored, so that a page opened meanwhile never takes it for a new user's.
  markRecordStored();
  const database = opened();
  const day = currentDay();
  const outcome = await update(database, (value) => {
    const before = readStored(value, day);
    const next = change(before);
    if (
      sameRecord(next.record, before.record) &&
      sameTotals(next.legacyTaken, before.legacyTaken) &&
      (value === undefined || isCurrentForm(value))
    ) {
      return { result: { before, after: before } };
    }
    // Before it is written: no start shows the home kept for the record as it was.
    dropKeptHomes();
    const after = { ...next, revision: before.revision + 1 };
    return { value: storedValue(value, after), result: { before, after } };
  });
  // Unless the store has been opened again since (a retry), on a database of its own.
  if (opened() === database) publish(outcome.after);
  return outcome;
}

/**
 * Runs `change`, a pure function of the record as stored, as one transaction across every page
 * and resolves once it is stored; the record before and after. Rejects when the browser refused
 * it; the record is then as it was.
 */
export async function changeRecord(
  change: (record: TrainingRecord) => TrainingRecord,
): Promise<{ readonly before: TrainingRecord; readonly after: TrainingRecord }> {
  const { before, after } = await changeStored((stored) => ({
    record: change(stored.record),
    legacyTaken: stored.legacyTaken,
  }));
  return { before: before.record, after: after.record };
}

/**
 * Records one finished run: its day, its seconds, one more run, and its session as finished.
 * Resolves once it is stored; rejects when the browser refused it, and nothing of the run is kept.
 */
export async function recordRun(day: string, seconds: number, sessionKey: string): Promise<void> {
  const run = { id: newId(), day, session: sessionKey, seconds, endedAt: now().getTime() };
  await changeRecord((record) => withRun(record, run));
}

/** Stores a value of an earlier form in this version's, changing nothing of the record. */
export async function moveToCurrentForm(): Promise<void> {
  await changeStored((stored) => stored);
}

/** What a diary entry or a diary is before it is kept: an id only where it is kept already. */
type Unkept<T> = T extends unknown ? Omit<T, "id" | "changedAt"> & { readonly id?: string } : never;

/** A copy of `entry` written now, later than the copy of it in `list`. */
function written<T extends { id: string; changedAt: number }>(
  list: readonly T[],
  entry: Unkept<T>,
): T {
  const id = entry.id ?? newId();
  const kept = list.find((copy) => copy.id === id);
  const changedAt = Math.max(now().getTime(), (kept?.changedAt ?? 0) + 1);
  return { ...entry, id, changedAt } as unknown as T;
}

/**
 * Keeps a diary entry, new or changed (`entry.id` names the one it changes); resolves with the
 * entry as kept. Rejects when the browser refused it.
 */
export async function keepDiaryEntry(entry: Unkept<DiaryEntry>): Promise<DiaryEntry> {
  let kept: DiaryEntry | undefined;
  await changeRecord((record) => {
    kept = written(record.diary, entry);
    return { ...record, diary: withDiaryEntry(record.diary, kept) };
  });
  return kept!;
}

/** Removes a diary entry; rejects when the browser refused it. */
export async function removeDiaryEntry(entry: DiaryEntry): Promise<void> {
  await keepDiaryEntry({ ...entry, removed: true });
}

/** Keeps a three-day diary, new or changed; resolves with it as kept. */
export async function keepDiary(diary: Unkept<Diary>): Promise<Diary> {
  let kept: Diary | undefined;
  await changeRecord((record) => {
    kept = written(record.diaries, diary);
    return { ...record, diaries: withDiary(record.diaries, kept) };
  });
  return kept!;
}

/** Keeps one self-test. Resolves once it is stored; rejects when the browser refused it. */
export async function recordSelfTest(test: SelfTest): Promise<void> {
  await changeRecord((record) => withSelfTest(record, test));
}

interface ImportOutcome {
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
