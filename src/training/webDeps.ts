// The run's services in the browser.
import { createClipPlayer } from "../platform/audio";
import { createSpeechEngine } from "../platform/speech";
import { kWebHaptics, kWebVibrator } from "../platform/vibration";
import { keepScreenOn } from "../platform/wakeLock";
import { recordRun } from "../store/record";
import { currentDay } from "../store/today";
import { type CuePlatform, TrainingCues } from "./cues";
import type { EngineDeps, RunStore } from "./engine";
import { kEventLoopTimer } from "./ticker";

const kWebCuePlatform: CuePlatform = {
  vibrator: kWebVibrator,
  haptics: kWebHaptics,
  createPlayer: createClipPlayer,
  createSpeech: createSpeechEngine,
};

/** The engine names a finished run's day and then its session; both are kept as one change. */
function runStore(): RunStore {
  let run: { day: string; seconds: number } | undefined;
  return {
    today: currentDay,
    addDay: async (day, seconds) => {
      run = { day, seconds };
    },
    markDone: (key) => {
      const finished = run;
      run = undefined;
      if (!finished) return Promise.reject(new Error("a session finished without its run"));
      return recordRun(finished.day, finished.seconds, key);
    },
  };
}

export const kWebEngineDeps: EngineDeps = {
  timer: kEventLoopTimer,
  cues: (run) => new TrainingCues(run, kWebCuePlatform),
  store: runStore(),
  keepScreenOn,
};
