// First load. The training record's database: one object store holding one value, changed only
// in read-write transactions, which IndexedDB runs one at a time across every page and the
// service worker, and which are kept whole or not at all. Pages and the worker both use this
// file, so it touches nothing that a worker lacks.

const kDatabaseName = "kegel-training";
const kVersion = 1;
export const kStoreName = "record";
export const kRecordKey = "record";
// Tells the other pages of the app that the record has changed.
const kChannelName = "kegel-training-record";

export interface RecordDatabase {
  /** The stored value; undefined before anything was stored. */
  read(): Promise<unknown>;
  /** A transaction on the record's object store; `update` (recordUpdate.ts) changes it. */
  transaction(mode: IDBTransactionMode): Promise<IDBTransaction>;
  /** Tells the other pages that a change was stored. */
  changed(): void;
  /** Calls `listener` after another page has stored a change; returns the call that stops it. */
  onChange(listener: () => void): () => void;
  close(): void;
}

export interface OpenOptions {
  readonly factory?: IDBFactory;
  /**
   * On the first open of the database, inside the upgrade that creates it: the value to start
   * with, or undefined for none. When it throws, the database is not created and the open fails.
   */
  readonly firstValue?: () => unknown;
}

/** Why a request or transaction failed; an abort without an error is still a failure. */
export const failure = (request: IDBRequest | IDBTransaction) =>
  request.error ?? new DOMException("aborted", "AbortError");

/** Opens the database, creating it (and its first value) if this is its first open. */
function connect(factory: IDBFactory, firstValue?: () => unknown): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(kDatabaseName, kVersion);
    request.onupgradeneeded = (event) => {
      const upgrade = request.transaction;
      try {
        const store = request.result.createObjectStore(kStoreName);
        if (event.oldVersion === 0) {
          const first = firstValue?.();
          if (first !== undefined) store.put(first, kRecordKey);
        }
      } catch (error) {
        upgrade?.abort();
        reject(error);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A later version wants to upgrade: let it; this page opens again on its next use.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(failure(request));
    // Another page holds an older version open; the open goes on once that page lets go.
    request.onblocked = () => undefined;
  });
}

/** The stored value, read in `tx`, once it has completed. */
function readIn(tx: IDBTransaction): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = tx.objectStore(kStoreName).get(kRecordKey);
    tx.oncomplete = () => resolve(request.result);
    tx.onabort = () => reject(failure(tx));
  });
}

/**
 * Opens the database for a page. Rejects when the browser offers no IndexedDB or refuses it
 * (storage disabled), or when `firstValue` throws.
 */
export async function openRecordDatabase(options: OpenOptions = {}): Promise<RecordDatabase> {
  const factory = options.factory ?? indexedDB;
  // Closed for an upgrade elsewhere, or by the browser: the next transaction opens it again.
  let db: IDBDatabase | undefined = await connect(factory, options.firstValue);
  const channel =
    typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(kChannelName);
  const listeners = new Set<() => void>();
  let closed = false;
  if (channel) {
    channel.onmessage = () => {
      for (const listener of listeners) listener();
    };
  }

  /** The transaction on the open connection, opening it again if it was closed for an upgrade. */
  const transaction = async (mode: IDBTransactionMode): Promise<IDBTransaction> => {
    try {
      if (db) return db.transaction(kStoreName, mode);
    } catch (error) {
      if ((error as DOMException).name !== "InvalidStateError") throw error;
    }
    db = await connect(factory);
    return db.transaction(kStoreName, mode);
  };

  return {
    read: async () => readIn(await transaction("readonly")),
    transaction,
    // A change stored after this page closed its connection (a reopened store) still stands;
    // there is just no channel left to tell the others.
    changed: () => {
      if (!closed) channel?.postMessage("changed");
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      closed = true;
      listeners.clear();
      channel?.close();
      db?.close();
      db = undefined;
    },
  };
}

/**
 * The stored value for the service worker, which never creates the database: undefined when
 * there is no database or the browser refuses to read it; `value` undefined when nothing is
 * stored yet.
 */
export async function readExistingRecord(
  factory: IDBFactory = indexedDB,
): Promise<{ readonly value: unknown } | undefined> {
  let db: IDBDatabase | undefined;
  try {
    db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(kDatabaseName);
      // No database yet: abandoning the upgrade leaves none behind.
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(failure(request));
    });
    return { value: await readIn(db.transaction(kStoreName, "readonly")) };
  } catch {
    return undefined;
  } finally {
    db?.close();
  }
}
