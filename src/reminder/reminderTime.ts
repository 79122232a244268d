// The chosen reminder time: a setting of this device, outside the training record and its export.
import { type ReadonlySignal, signal } from "@preact/signals";
import { isClockTime, kDefaultReminderTime } from "../model/reminderDue";
import { onStoredElsewhere } from "../platform/reminder";
import { readSetting, writeSetting } from "../platform/settings";

export const kReminderTimeKey = "reminderTime";

const stored = () => readSetting(kReminderTimeKey, isClockTime, kDefaultReminderTime);
const current = signal(stored());

/** The reminder time, "HH:MM"; follows a change made in another tab of the app. */
export const reminderTime: ReadonlySignal<string> = current;

onStoredElsewhere(kReminderTimeKey, () => {
  current.value = stored();
});

/**
 * Takes `time` at once; false when the browser refused to store it, so that it lasts only until
 * the app is closed.
 */
export function setReminderTime(time: string): boolean {
  current.value = time;
  return writeSetting(kReminderTimeKey, time);
}
