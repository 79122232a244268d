// First load. A small synchronous hint, beside the record in the database, that a record is
// stored: the page's first screen is drawn before the database can be read.
import { kLegacyKeys } from "./legacyRecord";

const kHintKey = "recordStored";

/**
 * The localStorage keys whose presence says a record may be stored: the hint, and the first
 * version's keys, which stay where they were after the record moved.
 */
export const kRecordHintKeys: readonly string[] = [...kLegacyKeys, kHintKey];

/**
 * Sets or clears the hint. It is set before a change is stored and cleared only once the stored
 * record is empty, so it is never missing while a record is there. It holds the revision of the
 * record last read (`revision`; kept as it is when none is given), so that its change tells the
 * other pages, where the browser has no BroadcastChannel. A refused write is left: the page then
 * shows stand-ins, or for a moment a new user's home, and the record after it.
 */
export function hintRecordStored(stored: boolean, revision?: number): void {
  try {
    if (!stored) localStorage.removeItem(kHintKey);
    else if (revision !== undefined) localStorage.setItem(kHintKey, String(revision));
    else if (localStorage.getItem(kHintKey) === null) localStorage.setItem(kHintKey, "0");
  } catch {
    // No storage to hint in: the database's own read follows.
  }
}

/** Calls `listener` when another page changes the hint; returns the call that stops it. */
export function onHintChange(listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === kHintKey || event.key === null) listener();
  };
  addEventListener("storage", onStorage);
  return () => removeEventListener("storage", onStorage);
}
