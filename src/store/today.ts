// First load. Today's day key as a signal that follows the local calendar.
import { type ReadonlySignal, signal } from "@preact/signals";
import { dayKey, nextMidnight } from "../model/dayKey";
import { now, onPageWake } from "../platform/clock";

// A timer due at midnight may fire a hair early by the wall clock; land safely past it.
const kPastMidnightMs = 50;

const current = signal(dayKey(now()));

/** The day key of the current local date. */
export const today: ReadonlySignal<string> = current;

/** Reads the day from the clock now; the signal follows when the day has changed. */
export function currentDay(): string {
  const key = dayKey(now());
  current.value = key;
  return key;
}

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
