// The run's services in the browser.
import { kWebClips, unlockAudio } from "../platform/audio";
import { mediaControls } from "../platform/mediaSession";
import { onVisibilityChange, pageHidden } from "../platform/pageVisibility";
import { createSpeechEngine } from "../platform/speech";
import { kWebVibrator } from "../platform/vibration";
import { keepScreenOn } from "../platform/wakeLock";
import { canSave } from "../store/canSave";
import { recordRun } from "../store/changes";
import { currentDay } from "../store/today";
import { type CuePlatform, TrainingCues } from "./cues";
import type { ScreenDeps } from "./TrainPage";
import { kEventLoopTimer } from "./ticker";

const kWebCuePlatform: CuePlatform = {
  vibrator: kWebVibrator,
  clips: kWebClips,
  createSpeech: createSpeechEngine,
};

export const kWebEngineDeps: ScreenDeps = {
  timer: kEventLoopTimer,
  page: { hidden: pageHidden, onChange: onVisibilityChange },
  cues: (run) => new TrainingCues(run, kWebCuePlatform),
  store: { today: currentDay, recordRun },
  keepScreenOn,
  mediaControls,
  canSave,
  wakeSound: unlockAudio,
};
