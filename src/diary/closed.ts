// The day home's diary card was last closed: a setting of this device.
import { signal } from "@preact/signals";
import { isDayKey } from "../model/dayKey";
import { readSetting, writeSetting } from "../platform/settings";

const kClosedOnKey = "diaryCardClosedOn";

const isStoredDay = (value: unknown): value is string =>
  typeof value === "string" && isDayKey(value);

const stored = readSetting(kClosedOnKey, isStoredDay, "");
// Read once: a write the browser refuses still hides the card until the page is reloaded.
const closed = signal<string | undefined>(stored === "" ? undefined : stored);

/** The day the card was last closed, if ever. */
export const diaryCardClosedOn = closed;

/** Hides the card for the rest of `day`. */
export function closeDiaryCard(day: string): void {
  closed.value = day;
  writeSetting(kClosedOnKey, day);
}
