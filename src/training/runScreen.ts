// A timed run on its screen, the training's and the practice's alike.
import { effect } from "@preact/signals";
import { useLayoutEffect } from "preact/hooks";
import type { Frame, TimelineRun } from "./engine";
import type { RunScreenDeps } from "./runDeps";

/**
 * Starts `run` as its screen is drawn. The system's play and pause act as the screen's button;
 * the controls show `title` and `detail()`, told again as it changes. All of it goes when the
 * screen does. Returns the screen's own resume, which lets the sound start again inside the tap.
 */
export function useRunOnScreen<F extends Frame>(
  run: TimelineRun<F>,
  deps: RunScreenDeps,
  title: string,
  detail: () => string,
): () => void {
  const resume = () => {
    deps.wakeSound();
    run.resume();
  };
  useLayoutEffect(() => {
    run.start();
    const controls = deps.mediaControls({ play: resume, pause: () => run.pause() });
    const stopShow = effect(() => {
      controls.show(title, detail());
    });
    const stopState = effect(() => {
      controls.setPlaying(!run.paused.value && !run.done.value);
    });
    return () => {
      stopShow();
      stopState();
      controls.clear();
      run.dispose();
    };
  }, [run]);
  return resume;
}
