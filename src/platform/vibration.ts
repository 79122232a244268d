// The vibrator and haptic taps.
import { kSupportsVibration } from "./capabilities";

/** A vibrator. A call that fails throws. */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** Amplitude 1 to 255, where the device can vary it. */
  vibrate(durationMs: number, amplitude: number): void;
  /** Played once. `pattern` alternates waits and vibrations, starting with a wait. */
  vibratePattern(pattern: readonly number[], intensities: readonly number[]): void;
  cancel(): void;
}

/** Short taps of a haptic engine. A call that fails throws. */
export interface Haptics {
  heavyImpact(): void;
  mediumImpact(): void;
}

function vibrate(pattern: number | number[]): void {
  if (!kSupportsVibration) throw new Error("vibration is not available");
  if (!navigator.vibrate(pattern)) throw new Error("vibration refused");
}

/** The web vibrator: it has no amplitude, so amplitudes and intensities are dropped. */
export const kWebVibrator: Vibrator = {
  hasVibrator: async () => kSupportsVibration,
  vibrate: (durationMs) => vibrate(durationMs),
  // The web's pattern starts with a vibration: a leading 0 turns our first wait into a pause.
  vibratePattern: (pattern) => vibrate([0, ...pattern]),
  cancel: () => vibrate(0),
};

/** The web has no haptic engine; a native shell can supply one here. */
export const kWebHaptics: Haptics = {
  heavyImpact: () => {},
  mediumImpact: () => {},
};
