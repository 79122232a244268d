// Whether the store will take a write now, asked before a run rather than after it.
import { probeRecordWrite } from "../platform/storageProbe";
import { opened } from "./record";

/** Resolves false when the browser refuses to store the record (full, or blocked). */
export async function canSave(probe = () => probeRecordWrite(opened())): Promise<boolean> {
  try {
    return await probe();
  } catch {
    return false;
  }
}
