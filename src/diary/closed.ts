// The day home's diary card was last closed: a setting of this device.
import { daySetting } from "../platform/settings";

const closed = daySetting("diaryCardClosedOn");

/** The day the card was last closed, if ever. */
export const diaryCardClosedOn = closed.day;

/** Hides the card for the rest of `day`. */
export const closeDiaryCard = (day: string): void => closed.set(day);
