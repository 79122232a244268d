// First load. Today's day key as a signal that follows the local calendar.
import { type ReadonlySignal, signal } from "@preact/signals";
import { dayKey } from "../model/dayKey";
import { now } from "../platform/clock";

const current = signal(dayKey(now()));

/** The day key of the current local date. */
export const today: ReadonlySignal<string> = current;

/** Reads the day from the clock now; the signal follows when the day has changed. */
export function currentDay(): string {
  const key = dayKey(now());
  current.value = key;
  return key;
}
