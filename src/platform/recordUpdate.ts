// The one way to change the record's database, in a file of its own so that it loads with the
// screens that change the record, not with the first screen.
import { failure, kRecordKey, kStoreName, type RecordDatabase } from "./recordDatabase";

/** What a change makes of the stored value: the value to store (none: leave it) and a result. */
interface Change<T> {
  readonly value?: unknown;
  readonly result: T;
}

/**
 * Runs one read-write transaction: reads the stored value, hands it to `change`, stores what
 * that returns, and resolves with its result once the transaction has completed. Rejects when
 * the transaction fails or is aborted (or `change` throws); nothing is stored then.
 */
export async function update<T>(
  database: RecordDatabase,
  change: (stored: unknown) => Change<T>,
): Promise<T> {
  const tx = await database.transaction("readwrite");
  return new Promise<T>((resolve, reject) => {
    let outcome: Change<T> | undefined;
    let thrown: unknown;
    const store = tx.objectStore(kStoreName);
    const request = store.get(kRecordKey);
    request.onsuccess = () => {
      try {
        outcome = change(request.result);
        if (outcome.value !== undefined) store.put(outcome.value, kRecordKey);
      } catch (error) {
        thrown = error;
        tx.abort();
      }
    };
    tx.oncomplete = () => {
      if (!outcome) return reject(failure(tx));
      if (outcome.value !== undefined) database.changed();
      resolve(outcome.result);
    };
    tx.onabort = () => reject(thrown ?? failure(tx));
  });
}
