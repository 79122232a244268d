// First load. The one localStorage entry a start reads before any of the app's code has run:
// that a record is stored, and the home drawn for it today and for any later day. The page's
// inline script (inline.ts) shows that home, or stand-ins, or a new user's home, and leaves its
// verdict in the page for the app (verdict.ts).
import { kLegacyKeys } from "../legacyRecord";

export const kKeptKey = "firstPaint";

/**
 * The keys of the versions before this entry: "recordStored" (a record is stored) and
 * "homeSnapshot" (the home kept for the same day). Read as a hint until the first open of this
 * version removes them; they may go once every installed copy has run a version with this entry.
 */
const kEarlierKeys = ["recordStored", "homeSnapshot"] as const;

/**
 * The keys whose presence says a record may be stored: the entry, the earlier hint, and the
 * first version's keys, which stay where they were after the record moved.
 */
export const kHintKeys: readonly string[] = [...kLegacyKeys, kEarlierKeys[0], kKeptKey];

/** What the entry holds. */
export interface KeptStart {
  /** The revision of the stored record it was written for; its homes were drawn from that. */
  readonly revision: number;
  /** The build that drew the homes: the address of its entry script. */
  readonly build?: string;
  /** The day `today` was drawn for. */
  readonly day?: string;
  /** The record the homes were drawn from, as plain data, without what a home does not show. */
  readonly record?: unknown;
  /** The markup of the home on `day`, and on any later day. */
  readonly today?: string;
  readonly later?: string;
}

/** The entry, or undefined where there is none or it cannot be read. */
export function readKept(): KeptStart | undefined {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(kKeptKey) ?? "null");
    return kept !== null && typeof kept === "object" ? (kept as KeptStart) : undefined;
  } catch {
    return undefined;
  }
}

function write(kept: KeptStart | undefined): void {
  try {
    if (kept === undefined) localStorage.removeItem(kKeptKey);
    else localStorage.setItem(kKeptKey, JSON.stringify(kept));
  } catch {
    // A full or refused storage: the next start shows stand-ins, or for a moment a new user's
    // home, and the record after it.
  }
}

/**
 * Before a change of the record is stored: the entry says a record is stored, so that a page
 * opened meanwhile never takes it for a new user's.
 */
export function markRecordStored(): void {
  if (!readKept()) write({ revision: -1 });
}

/** As a change is stored: the homes drawn before it go, so that no start shows them. */
export function dropKeptHomes(): void {
  write({ revision: readKept()?.revision ?? -1 });
}

/**
 * After the stored record has been read: the entry is dropped where it is empty; else it holds
 * the record's `revision`, whose change tells the other pages (browsers without
 * BroadcastChannel), and keeps its homes only where they were drawn for that revision.
 */
export function noteRecordRead(stored: boolean, revision: number): void {
  try {
    for (const key of kEarlierKeys) localStorage.removeItem(key);
  } catch {
    // Nothing to remove where nothing can be read.
  }
  const kept = readKept();
  if (!stored) write(undefined);
  else if (kept?.revision !== revision || kept.today === undefined) write({ revision });
}

/** Keeps the homes drawn from `record` (stored `revision`) on `day` and on any later day. */
export function keepHomes(kept: Required<KeptStart>): void {
  if (readKept()?.revision !== kept.revision) return; // the record has moved on since
  write(kept);
}

/** Calls `listener` when another page changes the entry; returns the call that stops it. */
export function onKeptChange(listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === kKeptKey || event.key === null) listener();
  };
  addEventListener("storage", onStorage);
  return () => removeEventListener("storage", onStorage);
}
