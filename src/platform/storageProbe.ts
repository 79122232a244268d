// A write of the size of one finished run's, put and taken back in one transaction, so the
// database ends as it was and no page is told of a change.
import { kStoreName, type RecordDatabase } from "./recordDatabase";

const kProbeKey = "write-probe";
// A run rewrites the day and session lists; a little more than that growth.
const kProbeText = "x".repeat(256);

/** Whether `database` takes a write now; false when it refuses (full, private mode, blocked). */
export async function probeRecordWrite(database: RecordDatabase): Promise<boolean> {
  try {
    const tx = await database.transaction("readwrite");
    return await new Promise<boolean>((resolve) => {
      const store = tx.objectStore(kStoreName);
      store.put(kProbeText, kProbeKey);
      store.delete(kProbeKey);
      tx.oncomplete = () => resolve(true);
      tx.onabort = () => resolve(false);
    });
  } catch {
    return false;
  }
}
