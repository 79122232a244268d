// Tests only: a store opened on a fresh in-memory database, seeded with a record.
import { IDBFactory } from "fake-indexeddb";
import { vi } from "vitest";
import { openRecordDatabase } from "../platform/recordDatabase";
import { openStore } from "./record";
import { currentDay } from "./today";

/** Gives this test a database of its own, empty, as `indexedDB`; returns it. */
export function freshDatabase(): IDBFactory {
  const factory = new IDBFactory();
  vi.stubGlobal("indexedDB", factory);
  return factory;
}

/**
 * Clears localStorage, writes `record` under the first version's keys, and opens the store on a
 * fresh database, which moves it in; today is read from the clock as it is set now.
 */
export async function openStoreWith(record: Record<string, unknown> = {}): Promise<void> {
  localStorage.clear();
  for (const [key, value] of Object.entries(record)) {
    localStorage.setItem(key, JSON.stringify(value));
  }
  freshDatabase();
  await openStore();
  currentDay();
}

/** The value the database holds, read as another page would. */
export async function storedValue(): Promise<unknown> {
  const db = await openRecordDatabase();
  try {
    return await db.read();
  } finally {
    db.close();
  }
}
