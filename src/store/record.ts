// First load. The user's training record in the database, published as one signal.
import { type ReadonlySignal, signal } from "@preact/signals";
import {
  dayRule,
  kEmptyRecord,
  readTotals,
  sameRecord,
  type TrainingRecord,
} from "../model/record";
import { isCurrentForm, readStored, type StoredRecord } from "../model/storedRecord";
import { onPageWake } from "../platform/clock";
import { noteRecordRead, onKeptChange } from "../platform/firstPaint/kept";
import { readLegacyValues } from "../platform/legacyRecord";
import { openRecordDatabase, type RecordDatabase } from "../platform/recordDatabase";
import { currentDay } from "./today";

let database: RecordDatabase | undefined;
let stopFollowing: (() => void) | undefined;
/** The following of the first version's keys for the store's current opening. */
let legacy: { stop?: () => void; stopped?: boolean; started?: boolean } = {};
/** The revision of the stored value last shown. */
const latest = signal(0);

const current = signal<TrainingRecord>(kEmptyRecord);
const read = signal(false);
const fromDatabase = signal(false);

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

/**
 * Whether `record` is the database's, not one presumed for the first screen (which holds only
 * what a home shows): for what shows beside the home a moment later, such as its cards.
 */
export const recordFromDatabase: ReadonlySignal<boolean> = fromDatabase;

/** The open database; for the store's changes (changes.ts). */
export function opened(): RecordDatabase {
  if (!database) throw new Error("the store is used before openStore()");
  return database;
}

/** Shows `stored` unless a later change has been shown already; for the store's changes. */
export function publish(stored: StoredRecord): void {
  if (stored.revision < latest.peek()) return;
  latest.value = stored.revision;
  // An unchanged record keeps its object, so nothing that reads it redraws.
  if (!sameRecord(stored.record, current.peek())) current.value = stored.record;
  fromDatabase.value = true;
  noteRecordRead(!sameRecord(stored.record, kEmptyRecord), stored.revision);
}

/**
 * Where the record is known before the store opens, it is presumed: with no hint of a record
 * stored, the empty one, every new user's (`presumed` undefined); where the page shows the home
 * kept for the record, the record it was drawn from. A screen drawn now shows it; the store's
 * own read follows and replaces it where it differs. Does nothing once the record is read.
 */
export function presumeRecord(presumed?: TrainingRecord): void {
  if (read.peek()) return;
  if (presumed !== undefined) current.value = presumed;
  read.value = true;
}

/**
 * The revision of the record shown: of the stored value it was last read from. A change that
 * changes no figure (the stored value moved to this version's form) moves it too.
 */
export const shownRevision: ReadonlySignal<number> = latest;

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
  // The form before runs were kept: the first read moves it to this version's in a change.
  const moved = readTotals(values, dayRule(currentDay()));
  return { format: 1, revision: 1, ...moved, legacyTaken: moved };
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
  latest.value = 0;
  try {
    database = await openRecordDatabase({ firstValue: movedRecord });
  } catch (error) {
    failure.value = { error };
    read.value = true;
    throw error;
  }
  failure.value = undefined;
  legacy = {};
  const following = legacy;
  const stops = [
    database.onChange(() => void refresh()),
    // A browser without BroadcastChannel: the first paint's entry changes with every change.
    onKeptChange(() => void refresh()),
    // A page whose messages were missed (asleep).
    onPageWake(() => void refresh()),
  ];
  stopFollowing = () => {
    for (const stop of stops) stop();
    following.stopped = true;
    following.stop?.();
  };
  const value = await database.read();
  publish(readStored(value, currentDay()));
  read.value = true;
  // A value of an earlier form is moved once, in a change of its own.
  if (value !== undefined && !isCurrentForm(value)) {
    import("./changes").then((m) => m.moveToCurrentForm()).catch(() => undefined);
  }
}

/**
 * Where the record came from the first version's keys, follows them from now on (a page of that
 * version may still be open); once per opening of the store. Start-up calls it once the record
 * has been drawn, as such a page is rarely open.
 */
export function followFirstVersion(): void {
  if (!database || legacy.started) return;
  legacy.started = true;
  followLegacyKeys(database, legacy);
}
