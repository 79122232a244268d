// First load. The user's training record in the database, published as one signal.
import { type ReadonlySignal, signal } from "@preact/signals";
import {
  dayRule,
  kEmptyRecord,
  readTotals,
  sameRecord,
  type TrainingRecord,
} from "../model/record";
import { isCurrentForm, readStored, type StoredRecord, storedValue } from "../model/storedRecord";
import { onPageWake } from "../platform/clock";
import { afterNextFrame } from "../platform/frames";
import { readLegacyValues } from "../platform/legacyRecord";
import { openRecordDatabase, type RecordDatabase } from "../platform/recordDatabase";
import { hintRecordStored, onHintChange } from "../platform/recordHint";
import { currentDay } from "./today";

let database: RecordDatabase | undefined;
let stopFollowing: (() => void) | undefined;
let latest: StoredRecord = readStored(undefined, currentDay());
const current = signal<TrainingRecord>(kEmptyRecord);
const read = signal(false);

/** Why the database did not open: the error, while that lasts. */
const failure = signal<{ readonly error: unknown } | undefined>(undefined);

/** Set while the database could not be opened; the app runs on without a record then. */
export const storeFailure: ReadonlySignal<{ readonly error: unknown } | undefined> = failure;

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

/** The open database; for the store's changes (changes.ts). */
export function opened(): RecordDatabase {
  if (!database) throw new Error("the store is used before openStore()");
  return database;
}

/** Shows `stored` unless a later change has been shown already; for the store's changes. */
export function publish(stored: StoredRecord): void {
  if (stored.revision < latest.revision) return;
  latest = stored;
  // An unchanged record keeps its object, so nothing that reads it redraws.
  if (!sameRecord(stored.record, current.peek())) current.value = stored.record;
  hintRecordStored(!sameRecord(stored.record, kEmptyRecord), stored.revision);
}

/**
 * Where the record is known before the store opens, it is presumed: with no hint of a record
 * stored, the empty one, every new user's (`value` undefined); where the page shows the home
 * the app kept for the record (its snapshot), the record it was drawn from, read through the
 * stored record's reader. A screen drawn now shows it; the store's own read follows and
 * replaces it where it differs. Does nothing once the record is read.
 */
export function presumeRecord(value?: unknown): void {
  if (read.peek()) return;
  if (value !== undefined) current.value = readStored(value, currentDay()).record;
  read.value = true;
}

async function refresh(): Promise<void> {
  try {
    const from = opened();
    const stored = readStored(await from.read(), currentDay());
    if (opened() === from) publish(stored);
  } catch {
    // The database is gone for now (an upgrade elsewhere); the next change or wake reads it.
  }
}

/**
 * Where the record came from the first version's keys, has them followed: a page of that
 * version, still open, may finish a run there. That code loads only for such a record.
 */
function followLegacyKeys(
  owner: RecordDatabase,
  following: { stop?: () => void; stopped?: boolean },
): void {
  try {
    if (!readLegacyValues()) return;
  } catch {
    return;
  }
  import("./legacy")
    .then((m) => {
      if (!following.stopped) following.stop = m.followLegacyWrites(owner);
    })
    .catch(() => undefined);
}

/** The first value of a new database: the first version's record, as its keys hold it. */
function movedRecord(): unknown {
  // A refused read throws, so that the database is not created without the record.
  const values = readLegacyValues();
  if (!values) return undefined;
  const moved = readTotals(values, dayRule(currentDay()));
  return storedValue(undefined, {
    record: { ...kEmptyRecord, earlier: moved },
    revision: 1,
    legacyTaken: moved,
  });
}

/**
 * Opens the database and publishes the record; on the first open it moves the first version's
 * record into it. Rejects when the browser offers no usable storage: `storeFailure` then says
 * why, and the record is read as what was presumed, or else empty, so that every screen still
 * draws.
 */
export async function openStore(): Promise<void> {
  stopFollowing?.();
  database?.close();
  database = undefined;
  latest = readStored(undefined, currentDay());
  try {
    database = await openRecordDatabase({ firstValue: movedRecord });
  } catch (error) {
    failure.value = { error };
    read.value = true;
    throw error;
  }
  failure.value = undefined;
  const legacy: { stop?: () => void; stopped?: boolean } = {};
  const stops = [
    database.onChange(() => void refresh()),
    // A browser without BroadcastChannel: the hint's revision changes with every change.
    onHintChange(() => void refresh()),
    // A page whose messages were missed (asleep).
    onPageWake(() => void refresh()),
  ];
  stopFollowing = () => {
    for (const stop of stops) stop();
    legacy.stopped = true;
    legacy.stop?.();
  };
  const value = await database.read();
  publish(readStored(value, currentDay()));
  read.value = true;
  // A value of an earlier form is moved once, in a change of its own.
  if (value !== undefined && !isCurrentForm(value)) {
    import("./changes").then((m) => m.moveToCurrentForm()).catch(() => undefined);
  }
  // Once the record has been drawn: a page of the first version is rarely still open.
  const owner = database;
  afterNextFrame(() => followLegacyKeys(owner, legacy));
}
