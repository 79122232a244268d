// The service worker's half of the daily reminder: a periodic sync asks whether to remind, and a
// tap on the notification opens the app.
import { dayKey } from "../model/dayKey";
import { lastTrainedDay, reminderDue } from "../model/reminderDue";
import { readStored } from "../model/storedRecord";
import { totalsOf } from "../model/totals";
import { readExistingRecord } from "../platform/recordDatabase";
import { kReminderSyncTag, type ReminderMirror, readMirror } from "../platform/reminderMirror";

// Discreet on a lock screen: the app's name, and nothing about the training itself.
const kTitle = "凯格尔训练";
const kBody = "今天的凯格尔训练还没做";
const kIcon = "icons/icon-192.png";

interface WindowLike {
  readonly url: string;
  focus(): Promise<unknown>;
}

/** The parts of a service worker's global scope the reminder uses; tests pass a fake. */
export interface ReminderScope {
  readonly registration: Pick<ServiceWorkerRegistration, "scope" | "showNotification">;
  readonly clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<readonly WindowLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: never) => void): void;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

/** What the reminder is decided on. */
export interface ReminderState {
  readonly times: readonly string[];
  readonly lastTrainedDay: string | undefined;
}

interface ReminderWorkerOptions {
  readonly now?: () => Date;
  readonly read?: () => Promise<ReminderState | undefined>;
}

/**
 * The chosen times from the page's copy and the last trained day from the record's database;
 * undefined without either. The database is only read, never created; `at` is now.
 */
export async function readReminderState(
  factory?: IDBFactory,
  mirror: () => Promise<ReminderMirror | undefined> = readMirror,
  at: Date = new Date(),
): Promise<ReminderState | undefined> {
  const copy = await mirror();
  if (!copy) return undefined;
  const stored = await readExistingRecord(factory);
  if (!stored) return undefined;
  return {
    times: copy.times,
    lastTrainedDay: lastTrainedDay(totalsOf(readStored(stored.value, dayKey(at)).record).days),
  };
}

/** Shows the reminder when it is due; resolves to whether it did. */
async function remindIfDue(
  scope: ReminderScope,
  at: Date,
  read: () => Promise<ReminderState | undefined> = () =>
    readReminderState(undefined, undefined, at),
): Promise<boolean> {
  const state = await read();
  if (!state || !reminderDue(state.times, state.lastTrainedDay, at)) return false;
  try {
    // One tag: a later reminder replaces an unread one instead of piling up.
    await scope.registration.showNotification(kTitle, {
      body: kBody,
      icon: new URL(kIcon, scope.registration.scope).href,
      tag: kReminderSyncTag,
      lang: "zh-CN",
    });
    return true;
  } catch {
    // Permission withdrawn since the reminder was turned on: nothing to show it with.
    return false;
  }
}

/** Brings a window of the app to the front, or opens the app when none is open. */
async function openApp(scope: ReminderScope): Promise<void> {
  const home = scope.registration.scope;
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((w) => w.url.startsWith(home));
  if (open) {
    try {
      await open.focus();
      return;
    } catch {
      // Not allowed to focus it: open the app instead.
    }
  }
  await scope.clients.openWindow(home);
}

/** Listens for the reminder's periodic sync and for taps on its notification. */
export function installReminder(scope: ReminderScope, options: ReminderWorkerOptions = {}): void {
  const now = options.now ?? (() => new Date());
  scope.addEventListener("periodicsync", (event: WaitingEvent & { tag: string }) => {
    if (event.tag === kReminderSyncTag) event.waitUntil(remindIfDue(scope, now(), options.read));
  });
  scope.addEventListener(
    "notificationclick",
    (event: WaitingEvent & { notification: { tag: string; close(): void } }) => {
      if (event.notification.tag !== kReminderSyncTag) return;
      event.notification.close();
      event.waitUntil(openApp(scope));
    },
  );
}
