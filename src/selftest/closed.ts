// The day the home card of the self-test was last closed: a setting of this device.
import { signal } from "@preact/signals";
import { isDayKey } from "../model/dayKey";
import { readSetting, writeSetting } from "../platform/settings";

const kClosedOnKey = "selfTestClosedOn";

const isStoredDay = (value: unknown): value is string =>
  typeof value === "string" && isDayKey(value);

const stored = readSetting(kClosedOnKey, isStoredDay, "");
// Read once: a write the browser refuses still hides the card until the page is reloaded.
const closed = signal<string | undefined>(stored === "" ? undefined : stored);

/** The day the card was last closed, if ever. */
export const selfTestClosedOn = closed;

/** Hides the card until the next self-test is due. */
export function closeSelfTestCard(day: string): void {
  closed.value = day;
  writeSetting(kClosedOnKey, day);
}
