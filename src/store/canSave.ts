// Whether the store will take a write now, asked before a run rather than after it.
import { probeStorageWrite } from "../platform/storageProbe";

/** Resolves false when the browser refuses to store the record (full, or blocked). */
export async function canSave(probe: () => boolean = probeStorageWrite): Promise<boolean> {
  try {
    return probe();
  } catch {
    return false;
  }
}
