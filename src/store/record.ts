// First load. The user's training record in the database, published as one signal.
import { type ReadonlySignal, signal } from "@preact/signals";
import { withLegacyWrites } from "../model/merge";
import { kEmptyRecord, readRecord, sameRecord, type TrainingRecord } from "../model/record";
import { readStored, type StoredRecord, storedValue } from "../model/storedRecord";
import { onPageWake } from "../platform/clock";
import { onLegacyWrite, readLegacyValues } from "../platform/legacyRecord";
import { requestPersistentStorage } from "../platform/persistence";
import { openRecordDatabase, type RecordDatabase } from "../platform/recordDatabase";

let database: RecordDatabase | undefined;
let stopFollowing: (() => void) | undefined;
let latest: StoredRecord = readStored(undefined);
const current = signal<TrainingRecord>(kEmptyRecord);
const read = signal(false);

/**
 * The record as stored, read through one sanitising reader. It is replaced after every change
 * this page makes and after every change another page of the app makes.
 */
export const record: ReadonlySignal<TrainingRecord> = current;

/**
 * Whether the record has been read. Until then `record` holds only the defaults: a screen drawn
 * before (the first screen written into the page at build time) shows no record at all.
 */
export const recordRead: ReadonlySignal<boolean> = read;

function opened(): RecordDatabase {
  if (!database) throw new Error("the store is used before openStore()");
  return database;
}

/** Shows `stored` unless a later change has been shown already. */
function publish(stored: StoredRecord): void {
  if (stored.revision < latest.revision) return;
  latest = stored;
  // An unchanged record keeps its object, so nothing that reads it redraws.
  if (!sameRecord(stored.record, current.peek())) current.value = stored.record;
}

async function refresh(): Promise<void> {
  try {
    publish(readStored(await opened().read()));
  } catch {
    // The database is gone for now (an upgrade elsewhere); the next change or wake reads it.
  }
}

interface Outcome {
  readonly before: StoredRecord;
  readonly after: StoredRecord;
}

/**
 * One change of the stored record, in one transaction: `change` gets the record as stored and
 * returns its next state. Rejects when the browser refused it; nothing is changed then.
 */
async function changeStored(
  change: (stored: StoredRecord) => Omit<StoredRecord, "revision">,
): Promise<Outcome> {
  const outcome = await opened().update((value) => {
    const before = readStored(value);
    const next = change(before);
    if (
      sameRecord(next.record, before.record) &&
      sameRecord(next.legacyTaken, before.legacyTaken)
    ) {
      return { result: { before, after: before } };
    }
    const after = { ...next, revision: before.revision + 1 };
    return { value: storedValue(value, after), result: { before, after } };
  });
  publish(outcome.after);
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

/** The record under the first version's keys; undefined when there is none or it cannot be read. */
function legacyRecord(): TrainingRecord | undefined {
  try {
    const values = readLegacyValues();
    return values && readRecord((key) => values[key as keyof typeof values]);
  } catch {
    return undefined;
  }
}

/**
 * Takes over the runs a page of the first version, still open, finished since its keys were
 * moved: once, however many pages of this version notice.
 */
async function takeOverLegacyWrites(): Promise<void> {
  const legacy = legacyRecord();
  if (!legacy) return;
  const ahead = withLegacyWrites(latest.record, latest.legacyTaken, legacy);
  if (sameRecord(ahead.taken, latest.legacyTaken)) return;
  try {
    await changeStored((stored) => {
      const next = withLegacyWrites(stored.record, stored.legacyTaken, legacy);
      return { record: next.record, legacyTaken: next.taken };
    });
  } catch {
    // Refused now; the next start or the next write of that page tries again.
  }
}

/** The first value of a new database: the first version's record, as its keys hold it. */
function movedRecord(): unknown {
  // A refused read throws, so that the database is not created without the record.
  const values = readLegacyValues();
  if (!values) return undefined;
  const moved = readRecord((key) => values[key as keyof typeof values]);
  return storedValue(undefined, { record: moved, revision: 1, legacyTaken: moved });
}

/**
 * Opens the database and publishes the record; on the first open it moves the first version's
 * record into it. Rejects when the browser offers no usable storage.
 */
export async function openStore(): Promise<void> {
  stopFollowing?.();
  database?.close();
  database = undefined;
  latest = readStored(undefined);
  database = await openRecordDatabase({ firstValue: movedRecord });
  const stops = [
    database.onChange(() => void refresh()),
    // A page whose messages were missed (asleep, or a browser without BroadcastChannel).
    onPageWake(() => void refresh()),
    onLegacyWrite(() => void takeOverLegacyWrites()),
  ];
  stopFollowing = () => {
    for (const stop of stops) stop();
  };
  publish(readStored(await database.read()));
  read.value = true;
  requestPersistentStorage();
  void takeOverLegacyWrites();
}
