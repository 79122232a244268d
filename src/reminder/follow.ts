// Loaded after the first screen. The app badge follows the record, the day and the chosen time,
// whichever tab changes them; the service worker's copy follows the chosen times.
import { computed, effect, signal } from "@preact/signals";
import { lastTrainedDay, reminderComesAt, reminderDue } from "../model/reminderDue";
import { totalsOf } from "../model/totals";
import { now, onPageWake } from "../platform/clock";
import { kSupportsBadge, kSupportsLocalReminder, showBadge } from "../platform/reminder";
import { writeMirror } from "../platform/reminderMirror";
import { record } from "../store/record";
import { today } from "../store/today";
import { reminderTimes } from "./reminderTime";

let stop: (() => void) | undefined;

/** Starts following, once; returns the call that stops it (tests). */
export function followReminder(): () => void {
  if (stop) return stop;
  const lastTrained = computed(() => lastTrainedDay(totalsOf(record.value).days));
  const stops: (() => void)[] = [];

  if (kSupportsLocalReminder) {
    // One write after another, so that an older copy never lands after a newer one.
    let writing: Promise<unknown> = Promise.resolve();
    stops.push(
      effect(() => {
        const mirror = { times: reminderTimes.value };
        writing = writing.then(() => writeMirror(mirror));
      }),
    );
  }

  if (kSupportsBadge) {
    // Turned when the reminder time comes, and when the page wakes: timers sleep with the phone.
    const tick = signal(0);
    let timer: ReturnType<typeof setTimeout> | undefined;
    stops.push(onPageWake(() => tick.value++));
    stops.push(
      effect(() => {
        void tick.value;
        void today.value;
        const times = reminderTimes.value;
        const at = now();
        showBadge(reminderDue(times, lastTrained.value, at));
        clearTimeout(timer);
        const comes = reminderComesAt(times, at);
        if (comes) timer = setTimeout(() => tick.value++, comes.getTime() - at.getTime());
      }),
    );
    stops.push(() => clearTimeout(timer));
  }

  const stopThis = () => {
    for (const s of stops) s();
    stop = undefined;
  };
  stop = stopThis;
  return stopThis;
}
