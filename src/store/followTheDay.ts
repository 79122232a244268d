// Off the first load: keeps today's day key true while the app is open.
import { nextMidnight } from "../model/dayKey";
import { now, onPageWake } from "../platform/clock";
import { currentDay } from "./today";

// A timer due at midnight may fire a hair early by the wall clock; land safely past it.
const kPastMidnightMs = 50;

let stop: (() => void) | undefined;

/**
 * Keeps `today` true: a timer to each local midnight, and a look at the clock whenever the page
 * may have slept, since timers sleep with the phone. Returns the call that stops it.
 */
export function followTheDay(): () => void {
  stop?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    clearTimeout(timer);
    currentDay();
    const at = now();
    timer = setTimeout(check, nextMidnight(at).getTime() - at.getTime() + kPastMidnightMs);
  };
  const stopWaking = onPageWake(check);
  check();
  const stopThis = () => {
    clearTimeout(timer);
    stopWaking();
    if (stop === stopThis) stop = undefined;
  };
  stop = stopThis;
  return stopThis;
}
