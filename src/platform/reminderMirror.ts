// The reminder time for the service worker, copied from the page. A worker cannot read
// localStorage, where the setting lives, so the page keeps this copy in the Cache API, which both
// can reach. The record itself the worker reads from the database.
import { isClockTime, isReminderTimes } from "../model/reminderDue";

/** The tag of the periodic sync that asks the worker whether to remind. */
export const kReminderSyncTag = "daily-reminder";

export interface ReminderMirror {
  /** The chosen reminder times, "HH:MM" each. */
  readonly times: readonly string[];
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
      // `time` for a worker of the version that kept one time, until the new one takes over.
      new Response(JSON.stringify({ times: mirror.times, time: mirror.times[0] }), {
        headers: { "Content-Type": "application/json" },
      }),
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
    const { times, time } = value as Record<string, unknown>;
    if (isReminderTimes(times)) return { times };
    // A copy written by a page of the version that kept one time.
    return isClockTime(time) ? { times: [time] } : undefined;
  } catch {
    return undefined;
  }
}
