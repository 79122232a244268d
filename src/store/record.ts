// First load. The user's training record on the preference store, published as one signal.
import { type ReadonlySignal, signal } from "@preact/signals";
import { kEmptyRecord, readRecord, sameRecord, type TrainingRecord } from "../model/record";
import { type Preferences, requestPersistentStorage } from "../platform/preferences";
import { service } from "../platform/services";

/** The stored keys; their names and JSON value types are a stored format. */
export const kPrefKeys = {
  done: "done",
  days: "days",
  totalSec: "totalSec",
  doneCount: "doneCount",
  lastDay: "lastDay",
  lastSec: "lastSec",
  daySeconds: "daySeconds",
  selfTests: "selfTests",
} as const satisfies Record<keyof TrainingRecord, string>;

let prefs: Preferences | undefined;
let stopFollowing: (() => void) | undefined;
const current = signal<TrainingRecord>(kEmptyRecord);
const read = signal(false);

/**
 * The record as stored, read through one sanitising reader. It is replaced after every write of
 * this page and after every change another page of the app makes.
 */
export const record: ReadonlySignal<TrainingRecord> = current;

/**
 * Whether the record has been read. Until then `record` holds only the defaults: a screen drawn
 * before (the first screen written into the page at build time) shows no record at all.
 */
export const recordRead: ReadonlySignal<boolean> = read;

function opened(): Preferences {
  if (!prefs) throw new Error("the store is used before openStore()");
  return prefs;
}

/** The value of a stored JSON text; undefined when there is none or it does not parse. */
function jsonOf(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The record in the preference store's copy, read afresh. */
function stored(p: Preferences): TrainingRecord {
  return readRecord((key) => {
    if (key === "done" || key === "days") return p.getStringList(kPrefKeys[key]);
    if (key === "lastDay") return p.getString(kPrefKeys.lastDay);
    if (key === "daySeconds" || key === "selfTests") return jsonOf(p.getString(kPrefKeys[key]));
    return p.getInt(kPrefKeys[key]);
  });
}

function publish(): void {
  const next = stored(opened());
  // An unchanged record keeps its object, so nothing that reads it redraws.
  if (!sameRecord(next, current.peek())) current.value = next;
}

/** Opens the preference store and publishes the record; throws when the browser offers no usable storage. */
export async function openStore(): Promise<void> {
  stopFollowing?.();
  prefs?.close();
  prefs = undefined;
  prefs = service("preferences")();
  stopFollowing = prefs.onChange(publish);
  publish();
  read.value = true;
  requestPersistentStorage();
}

/**
 * Runs `writes` as one change of the record, in a transaction of the preferences on the record
 * as stored: a refused write leaves the record as it was. The signal shows what is stored
 * afterwards, either way. Changes of several pages take turns through changes.ts.
 */
export async function inTransaction<T>(
  writes: (p: Preferences, before: TrainingRecord) => Promise<T>,
): Promise<T> {
  const p = opened();
  try {
    return await p.transaction(() => writes(p, stored(p)));
  } finally {
    publish();
  }
}
