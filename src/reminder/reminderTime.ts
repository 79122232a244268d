// The chosen reminder times: a setting of this device, outside the training record and its export.
import { type ReadonlySignal, signal } from "@preact/signals";
import { isClockTime, isReminderTimes, kDefaultReminderTime } from "../model/reminderDue";
import { onStoredElsewhere } from "../platform/reminder";
import { readSetting, writeSetting } from "../platform/settings";

export const kReminderTimesKey = "reminderTimes";
/** The one time an earlier version kept; still written, as the first time, for that version. */
export const kReminderTimeKey = "reminderTime";

const stored = (): readonly string[] => {
  const times = readSetting<readonly string[] | undefined>(
    kReminderTimesKey,
    (value): value is readonly string[] => isReminderTimes(value),
    undefined,
  );
  return times ?? [readSetting(kReminderTimeKey, isClockTime, kDefaultReminderTime)];
};
const current = signal(stored());

/** The reminder times, "HH:MM" each, one to three; follow a change made in another tab. */
export const reminderTimes: ReadonlySignal<readonly string[]> = current;

onStoredElsewhere(kReminderTimesKey, () => {
  current.value = stored();
});
onStoredElsewhere(kReminderTimeKey, () => {
  current.value = stored();
});

/**
 * Takes `times` at once (one to three different times); false when the browser refused to store
 * them, so that they last only until the app is closed.
 */
export function setReminderTimes(times: readonly string[]): boolean {
  if (!isReminderTimes(times)) throw new RangeError(`not reminder times: ${String(times)}`);
  // The same times keep their list, so nothing that follows them runs again.
  const same =
    times.length === current.value.length && times.every((t, i) => t === current.value[i]);
  if (!same) current.value = [...times];
  return writeSetting(kReminderTimesKey, times) && writeSetting(kReminderTimeKey, times[0]);
}
