// The chosen reminder times: a setting of this device, outside the training record and its export.
import { type ReadonlySignal, signal } from "@preact/signals";
import { fieldOf } from "../model/fields";
import { isClockTime, isReminderTimes, kDefaultReminderTime } from "../model/reminderDue";
import { newId } from "../platform/ids";
import { onStoredElsewhere } from "../platform/reminder";
import { hasSetting, readSetting, writeSetting } from "../platform/settings";
import {
  type CalendarFile,
  type ReminderEvent,
  reminderCalendar,
  reminderEvents,
  removedEvents,
} from "./ics";

const kReminderTimesKey = "reminderTimes";
/**
 * The one time an earlier version kept; still written, as the first time, for that version.
 * It may go once no installed copy can fall back to a version before several reminder times.
 */
const kReminderTimeKey = "reminderTime";

const isTimes = (value: unknown): value is readonly string[] => isReminderTimes(value);

/** The stored times, and whether what was stored under either key was damaged. */
const stored = (): { readonly times: readonly string[]; readonly damaged: boolean } => {
  const times = readSetting<readonly string[] | undefined>(kReminderTimesKey, isTimes, undefined);
  if (times) return { times, damaged: false };
  const single = readSetting<string | undefined>(kReminderTimeKey, isClockTime, undefined);
  const damaged = hasSetting(kReminderTimesKey) || (!single && hasSetting(kReminderTimeKey));
  return { times: [single ?? kDefaultReminderTime], damaged };
};
const first = stored();
const current = signal(first.times);
const damaged = signal(first.damaged);
// A damaged value is replaced by what is shown, so that every page and the worker agree.
if (first.damaged) writeTimes(first.times);

/**
 * Whether the times stored on this device were damaged and replaced by the default: the
 * reminder screen says so until a time is chosen.
 */
export const reminderTimesReplaced: ReadonlySignal<boolean> = damaged;

/** The reminder times, "HH:MM" each, one to three; follow a change made in another tab. */
export const reminderTimes: ReadonlySignal<readonly string[]> = current;

onStoredElsewhere(kReminderTimesKey, () => {
  current.value = stored().times;
});
onStoredElsewhere(kReminderTimeKey, () => {
  current.value = stored().times;
});

function writeTimes(times: readonly string[]): boolean {
  return writeSetting(kReminderTimesKey, times) && writeSetting(kReminderTimeKey, times[0]);
}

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
  damaged.value = false;
  return writeTimes(times);
}

/** Device setting: the events of the last calendar file, a time and its UID each. */
const kCalendarEventsKey = "reminderCalendarEvents";

const isEvents = (value: unknown): value is readonly ReminderEvent[] =>
  Array.isArray(value) &&
  value.every(
    (event: unknown) =>
      isClockTime(fieldOf(event, "time")) && typeof fieldOf(event, "uid") === "string",
  );

/**
 * The calendar file for the times now: each time keeps the UID it had in the last file, and
 * the events of times removed since are cancelled. Remembers its events for the next file.
 */
export function calendarFileNow(at: Date): CalendarFile {
  const last = readSetting<readonly ReminderEvent[] | undefined>(
    kCalendarEventsKey,
    isEvents,
    undefined,
  );
  const kept = last && Object.fromEntries(last.map(({ time, uid }) => [time, uid]));
  const events = reminderEvents(
    current.value,
    kept,
    () => `daily-reminder-${newId()}@kegel-training`,
  );
  writeSetting(kCalendarEventsKey, events);
  return reminderCalendar(events, at, removedEvents(last ?? [], events));
}
