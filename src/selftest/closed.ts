// The day the home card of the self-test was last closed: a setting of this device.
import { daySetting } from "../platform/settings";

const closed = daySetting("selfTestClosedOn");

/** The day the card was last closed, if ever. */
export const selfTestClosedOn = closed.day;

/** Hides the card until the next self-test is due. */
export const closeSelfTestCard = (day: string): void => closed.set(day);
