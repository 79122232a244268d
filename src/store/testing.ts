// Tests only: a store opened on a fresh in-memory database, seeded with a record.
import { IDBFactory } from "fake-indexeddb";
import { vi } from "vitest";
import { seededValue } from "../../tests/seed";
import { kRecordKey, kStoreName, openRecordDatabase } from "../platform/recordDatabase";
import { openStore } from "./record";
import { currentDay } from "./today";

/** Gives this test a database of its own, empty, as `indexedDB`; returns it. */
export function freshDatabase(): IDBFactory {
  const factory = new IDBFactory();
  vi.stubGlobal("indexedDB", factory);
  return factory;
}

/**
 * Clears localStorage, stores `figures` (the fields of the record's totals, as the versions
 * before runs were kept had them) as this version's stored value in a fresh database, and opens
 * the store on it; today is read from the clock as it is set now. Without figures the database
 * stays empty, as a new user's.
 */
export async function openStoreWith(figures: Record<string, unknown> = {}): Promise<void> {
  localStorage.clear();
  freshDatabase();
  if (Object.keys(figures).length > 0) {
    const db = await openRecordDatabase();
    const tx = await db.transaction("readwrite");
    tx.objectStore(kStoreName).put(seededValue(figures), kRecordKey);
    await new Promise((done) => {
      tx.oncomplete = done;
    });
    db.close();
  }
  await openStore();
  currentDay();
}

/** The value the database holds, read as another page would. */
export async function databaseValue(): Promise<unknown> {
  const db = await openRecordDatabase();
  try {
    return await db.read();
  } finally {
    db.close();
  }
}
