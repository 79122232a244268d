// The vibrator.
import { kSupportsVibration } from "./capabilities";

/** A vibrator. A call that fails throws. */
export interface Vibrator {
  readonly present: boolean;
  /** Milliseconds, or alternately vibrating and waiting, starting with a vibration. */
  vibrate(pattern: number | readonly number[]): void;
  cancel(): void;
}

function vibrate(pattern: number | readonly number[]): void {
  if (!kSupportsVibration) throw new Error("vibration is not available");
  if (!navigator.vibrate(typeof pattern === "number" ? pattern : [...pattern])) {
    throw new Error("vibration refused");
  }
}

export const kWebVibrator: Vibrator = {
  present: kSupportsVibration,
  vibrate,
  cancel: () => vibrate(0),
};
