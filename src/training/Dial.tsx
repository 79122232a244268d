// The dial of the training screen, and the few values that change every second.
import { batch, signal } from "@preact/signals";
import { Phase } from "../programme/catalogue";
import styles from "./Dial.module.css";
import type { TrainPageState } from "./engine";

const kPhaseWords: Readonly<Record<Phase, string>> = {
  prepare: "准备",
  contract: "收紧",
  relax: "放松",
  rest: "休息",
  done: "完成",
};

// Ring geometry in the dial's 200-unit view box.
const kRingRadius = 84;

// The arc is one dash of length 1 in a path whose length is given as 1 / progress, so a tick
// rewrites only pathLength. That attribute is not a style property: unlike stroke-dashoffset,
// writing it costs no style recalculation each second. The gap outlasts any run's pathLength.
const kRingDashes = "1 1e9";

/**
 * What changes every second, as signals bound straight to text nodes and attributes: a tick
 * rewrites those and nothing else.
 */
export class TickView {
  readonly numeral = signal("");
  readonly word = signal("");
  readonly sets = signal("");
  /** The ring's pathLength: 1 when full, longer the less of it is drawn. */
  readonly ringPathLength = signal(1);
  readonly ringVisibility = signal<"visible" | "hidden">("hidden");

  constructor(private readonly run: Readonly<TrainPageState>) {
    this.sync();
  }

  /** Brings the signals up to date; returns what the rest of the screen is drawn from. */
  sync(): string {
    const run = this.run;
    const done = run._phase === Phase.done;
    const total = run.session.seconds;
    const progress = total > 0 ? Math.min(1, Math.max(0, run._elapsedSec / total)) : 0;
    batch(() => {
      this.numeral.value = done ? "✓" : String(run._remainSec);
      this.word.value = kPhaseWords[run._phase];
      this.sets.value = `×${run._remainReps}`;
      // An empty ring is hidden below and keeps its last length.
      if (progress > 0) this.ringPathLength.value = Math.round(1e4 / progress) / 1e4;
      // An empty ring would still show its round cap.
      this.ringVisibility.value = progress > 0 ? "visible" : "hidden";
    });
    return [run._stepIndex, done, run._paused, run._soundOn, run._vibOn, run._audioReady].join();
  }
}

export function dial(view: TickView) {
  return (
    <div class={styles.dialArea}>
      <div class={styles.dial}>
        <div class={styles.face}>
          <svg class={styles.art} viewBox="0 0 200 200" aria-hidden="true" focusable="false">
            <circle class={styles.disc} cx="100" cy="100" r="100" />
            <circle
              class={styles.ring}
              cx="100"
              cy="100"
              r={kRingRadius}
              stroke-dasharray={kRingDashes}
              pathLength={view.ringPathLength}
              visibility={view.ringVisibility}
              transform="rotate(-90 100 100)"
              data-ring
            />
          </svg>
          <div class={styles.text}>
            <p class={styles.numeral}>{view.numeral}</p>
            <p class={styles.word} aria-live="polite">
              {view.word}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
