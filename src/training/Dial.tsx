// The dial of the training screen, bound straight to the run's signals: a tick rewrites its
// numeral and its ring's path length, and nothing else on the screen.
import { computed } from "@preact/signals";
import { useState } from "preact/hooks";
import type { Phase } from "../programme/phase";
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

type Run = Readonly<TrainPageState>;

/** The values the dial shows, derived once per screen. */
function dialValues(run: Run) {
  const total = run.session.seconds;
  const progress = computed(() =>
    total > 0 ? Math.min(1, Math.max(0, run.elapsedSec.value / total)) : 0,
  );
  return {
    numeral: computed(() => (run.done.value ? "✓" : String(run.remainSec.value))),
    word: computed(() => kPhaseWords[run.phase.value]),
    // 1 when full, longer the less of it is drawn; an empty ring is hidden.
    ringPathLength: computed(() =>
      progress.value > 0 ? Math.round(1e4 / progress.value) / 1e4 : 1,
    ),
    // An empty ring would still show its round cap.
    ringVisibility: computed(() => (progress.value > 0 ? "visible" : "hidden")),
  };
}

export function Dial({ run }: { run: Run }) {
  const [values] = useState(() => dialValues(run));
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
              pathLength={values.ringPathLength}
              visibility={values.ringVisibility}
              transform="rotate(-90 100 100)"
              data-ring
            />
          </svg>
          <div class={styles.text}>
            <p class={styles.numeral}>{values.numeral}</p>
            <p class={styles.word} aria-live="polite">
              {values.word}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
