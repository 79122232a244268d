// The browser's services for any timed run. Nothing here records: a run given only these
// cannot write to the training record.
import { kWebClips, unlockAudio } from "../platform/audio";
import { type MediaControls, mediaControls } from "../platform/mediaSession";
import { onVisibilityChange, pageHidden } from "../platform/pageVisibility";
import { createSpeechEngine } from "../platform/speech";
import { kEventLoopTimer } from "../platform/ticker";
import { kWebVibrator } from "../platform/vibration";
import { keepScreenOn } from "../platform/wakeLock";
import { type CuePlatform, TrainingCues } from "./cues";
import type { RunDeps } from "./engine";

/** A run's services, and its screen's: the system's media controls and the sound's wake-up. */
export interface RunScreenDeps extends RunDeps {
  readonly mediaControls: (actions: { play: () => void; pause: () => void }) => MediaControls;
  /** Inside a tap: lets the sound start again after the system took it away. */
  readonly wakeSound: () => void;
}

const kWebCuePlatform: CuePlatform = {
  vibrator: kWebVibrator,
  clips: kWebClips,
  createSpeech: createSpeechEngine,
};

export const kWebRunDeps: RunScreenDeps = {
  timer: kEventLoopTimer,
  page: { hidden: pageHidden, onChange: onVisibilityChange },
  cues: (run) => new TrainingCues(run, kWebCuePlatform),
  keepScreenOn,
  mediaControls,
  wakeSound: unlockAudio,
};
