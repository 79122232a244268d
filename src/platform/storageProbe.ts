// A write of the size of one finished run's, put and taken back at once.
import type { KeyValueStorage } from "./preferences";

const kProbeKey = "kegel-write-probe";
// A run rewrites the day and session lists; a little more than that growth.
const kProbeText = "x".repeat(256);

/** Whether `storage` takes a write now; false when it refuses (full, private mode, blocked). */
export function probeStorageWrite(
  storage: Pick<KeyValueStorage, "setItem" | "removeItem"> = window.localStorage,
): boolean {
  try {
    storage.setItem(kProbeKey, kProbeText);
    storage.removeItem(kProbeKey);
    return true;
  } catch {
    return false;
  }
}
