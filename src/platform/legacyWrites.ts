// Another page writing the first version's keys: a page of that version, still open, finishing
// a run. Only a record that came from those keys is followed this way (store/legacy.ts).
import { kLegacyKeys } from "./legacyRecord";

/** Calls `listener` when another page writes one of the first version's keys; returns the stop. */
export function onLegacyWrite(listener: () => void): () => void {
  const keys: readonly string[] = kLegacyKeys;
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || keys.includes(event.key)) listener();
  };
  addEventListener("storage", onStorage);
  return () => removeEventListener("storage", onStorage);
}
