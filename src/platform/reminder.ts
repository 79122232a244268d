// Reminders on this device, where the browser offers them: a periodic sync that lets the service
// worker notify (installed Chromium apps), and the app icon's badge.
import { kReminderSyncTag } from "./reminderMirror";

interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

type SyncRegistration = ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager };

// The browser picks when it runs, at most about twice a day.
const kMinIntervalMs = 12 * 60 * 60 * 1000;

export const kSupportsLocalReminder =
  typeof window !== "undefined" &&
  "Notification" in window &&
  "serviceWorker" in navigator &&
  typeof ServiceWorkerRegistration !== "undefined" &&
  "periodicSync" in ServiceWorkerRegistration.prototype;

export const kSupportsBadge =
  typeof navigator !== "undefined" && typeof navigator.setAppBadge === "function";

export type LocalReminderOutcome =
  | "on"
  /** The user or the browser refused notifications for this site. */
  | "denied"
  /** The permission prompt was closed without an answer. */
  | "dismissed"
  /** The browser refused the periodic sync: in Chromium, the app is not installed. */
  | "notAllowed"
  /** The app's service worker is not active yet (the first visit is still setting it up). */
  | "notReady"
  | "failed";

/** The active registration of the app's worker, if there is one. */
async function activeRegistration(): Promise<SyncRegistration | undefined> {
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the reminder's periodic sync is registered and notifications are allowed. */
export async function localReminderOn(): Promise<boolean> {
  if (!kSupportsLocalReminder || Notification.permission !== "granted") return false;
  try {
    const tags = (await (await activeRegistration())?.periodicSync?.getTags()) ?? [];
    return tags.includes(kReminderSyncTag);
  } catch {
    return false;
  }
}

/** Whether the browser has already said no to periodic sync (Chromium, for an app not installed). */
async function periodicSyncRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({
      name: "periodic-background-sync" as PermissionName,
    });
    return status.state === "denied";
  } catch {
    return false; // a browser that cannot tell: let the registration decide
  }
}

/**
 * Asks for notification permission, then registers the reminder's periodic sync. Where periodic
 * sync is refused anyway, no permission is asked for.
 */
export async function startLocalReminder(): Promise<LocalReminderOutcome> {
  if (await periodicSyncRefused()) return "notAllowed";
  let permission: NotificationPermission;
  try {
    permission = await Notification.requestPermission();
  } catch {
    return "failed";
  }
  if (permission === "denied") return "denied";
  if (permission !== "granted") return "dismissed";
  const sync = (await activeRegistration())?.periodicSync;
  if (!sync) return "notReady";
  try {
    await sync.register(kReminderSyncTag, { minInterval: kMinIntervalMs });
    return "on";
  } catch (error) {
    return error instanceof DOMException && error.name === "NotAllowedError"
      ? "notAllowed"
      : "failed";
  }
}

/** Unregisters the reminder's periodic sync; false when that failed. */
export async function stopLocalReminder(): Promise<boolean> {
  try {
    await (await activeRegistration())?.periodicSync?.unregister(kReminderSyncTag);
    return true;
  } catch {
    return false;
  }
}

/** Shows or clears the app icon's badge; silent where the browser refuses (Safari without notification permission). */
export function showBadge(on: boolean): void {
  if (!kSupportsBadge) return;
  try {
    void (on ? navigator.setAppBadge() : navigator.clearAppBadge()).catch(() => undefined);
  } catch {
    // Refused outright: the badge is a nicety.
  }
}

/** Calls `listener` when another tab of the app writes the localStorage key `key`. */
export function onStoredElsewhere(key: string, listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener("storage", onStorage);
  return () => window.removeEventListener("storage", onStorage);
}
