// The reminder time for the service worker, copied from the page. A worker cannot read
// localStorage, where the setting lives, so the page keeps this copy in the Cache API, which both
// can reach. The record itself the worker reads from the database.
import { isClockTime } from "../model/reminderDue";

/** The tag of the periodic sync that asks the worker whether to remind. */
export const kReminderSyncTag = "daily-reminder";

export interface ReminderMirror {
  /** The chosen reminder time, "HH:MM". */
  readonly time: string;
}

const kCacheName = "reminder-state";
// Relative to the page and to the worker alike: both live in the app's folder.
const kEntry = "reminder-state.json";

/** Replaces the copy; false when the browser refused it. */
export async function writeMirror(mirror: ReminderMirror): Promise<boolean> {
  try {
    const cache = await caches.open(kCacheName);
    await cache.put(
      kEntry,
      new Response(JSON.stringify(mirror), { headers: { "Content-Type": "application/json" } }),
    );
    return true;
  } catch {
    return false;
  }
}

/** The copy, or undefined when there is none or it cannot be read. */
export async function readMirror(): Promise<ReminderMirror | undefined> {
  try {
    const response = await (await caches.open(kCacheName)).match(kEntry);
    const value: unknown = await response?.json();
    if (typeof value !== "object" || value === null) return undefined;
    const { time } = value as Record<string, unknown>;
    return isClockTime(time) ? { time } : undefined;
  } catch {
    return undefined;
  }
}
