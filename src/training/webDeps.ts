// The run's services in the browser.
import { createClipPlayer } from "../platform/audio";
import { createSpeechEngine } from "../platform/speech";
import { kWebHaptics, kWebVibrator } from "../platform/vibration";
import { keepScreenOn } from "../platform/wakeLock";
import { recordRun } from "../store/changes";
import { currentDay } from "../store/today";
import { type CuePlatform, TrainingCues } from "./cues";
import type { EngineDeps } from "./engine";
import { kEventLoopTimer } from "./ticker";

const kWebCuePlatform: CuePlatform = {
  vibrator: kWebVibrator,
  haptics: kWebHaptics,
  createPlayer: createClipPlayer,
  createSpeech: createSpeechEngine,
};

export const kWebEngineDeps: EngineDeps = {
  timer: kEventLoopTimer,
  cues: (run) => new TrainingCues(run, kWebCuePlatform),
  store: { today: currentDay, recordRun },
  keepScreenOn,
};
