// Tests only: a store opened on happy-dom's localStorage, seeded with a record.
import { type KeyValueStorage, openPreferences } from "../platform/preferences";
import { installServices } from "../platform/services";
import { openStore } from "./record";
import { currentDay } from "./today";

/**
 * Clears localStorage, writes `record` as the app stores it, and opens the store on it; today
 * is read from the clock as it is set now.
 */
export async function openStoreWith(
  record: Record<string, unknown> = {},
  storage: KeyValueStorage = localStorage,
): Promise<void> {
  localStorage.clear();
  for (const [key, value] of Object.entries(record)) {
    localStorage.setItem(key, JSON.stringify(value));
  }
  installServices({ preferences: () => openPreferences({ storage }) });
  await openStore();
  currentDay();
}
