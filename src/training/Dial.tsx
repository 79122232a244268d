// The dial of the training screen. A tick rewrites its numeral and its ring's path length and
// nothing else on the screen, from effects bound to the run's signals: they write in the tick's
// own task, and only what has changed.
import { effect } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import { Phase } from "../programme/phase";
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

/** What the dial shows at one moment of the run. */
interface DialFace {
  readonly numeral: string;
  readonly word: string;
  /** 1 when full, longer the less of it is drawn. */
  readonly ringPathLength: string;
  /** An empty ring would still show its round cap. */
  readonly ringVisible: boolean;
}

function dialNumeral(phase: Phase, remainSec: number): string {
  return phase === Phase.done ? "✓" : String(remainSec);
}

/** The ring of `elapsedSec` of a run of `totalSec`. */
function dialRing(
  elapsedSec: number,
  totalSec: number,
): Pick<DialFace, "ringPathLength" | "ringVisible"> {
  const progress = totalSec > 0 ? Math.min(1, Math.max(0, elapsedSec / totalSec)) : 0;
  if (progress <= 0) return { ringPathLength: "1", ringVisible: false };
  return { ringPathLength: String(Math.round(1e4 / progress) / 1e4), ringVisible: true };
}

function faceNow(run: Run): DialFace {
  const phase = run.phase.peek();
  return {
    numeral: dialNumeral(phase, run.remainSec.peek()),
    word: kPhaseWords[phase],
    ...dialRing(run.elapsedSec.peek(), run.session.seconds),
  };
}

/** Keeps the drawn dial on the run: each effect reads only the signals of its own node. */
function follow(run: Run, numeral: Text, word: Text, ring: SVGCircleElement): () => void {
  const total = run.session.seconds;
  const stops = [
    effect(() => {
      const text = dialNumeral(run.phase.value, run.remainSec.value);
      if (numeral.data !== text) numeral.data = text;
    }),
    effect(() => {
      const text = kPhaseWords[run.phase.value];
      if (word.data !== text) word.data = text;
    }),
    effect(() => {
      const { ringPathLength, ringVisible } = dialRing(run.elapsedSec.value, total);
      if (ring.getAttribute("pathLength") !== ringPathLength) {
        ring.setAttribute("pathLength", ringPathLength);
      }
      const visibility = ringVisible ? "visible" : "hidden";
      if (ring.getAttribute("visibility") !== visibility)
        ring.setAttribute("visibility", visibility);
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

export function Dial({ run }: { run: Run }) {
  const numeral = useRef<HTMLParagraphElement>(null);
  const word = useRef<HTMLParagraphElement>(null);
  const ring = useRef<SVGCircleElement>(null);
  // Drawn once from the run as it is; from then on the effects keep the nodes up to date.
  const face = faceNow(run);
  useLayoutEffect(
    () =>
      follow(
        run,
        numeral.current!.firstChild as Text,
        word.current!.firstChild as Text,
        ring.current!,
      ),
    [run],
  );
  return (
    <div class={styles.dialArea}>
      <div class={styles.dial}>
        <div class={styles.face}>
          <svg class={styles.art} viewBox="0 0 200 200" aria-hidden="true" focusable="false">
            <circle class={styles.disc} cx="100" cy="100" r="100" />
            <circle
              ref={ring}
              class={styles.ring}
              cx="100"
              cy="100"
              r={kRingRadius}
              stroke-dasharray={kRingDashes}
              pathLength={face.ringPathLength}
              visibility={face.ringVisible ? "visible" : "hidden"}
              transform="rotate(-90 100 100)"
              data-ring
            />
          </svg>
          <div class={styles.text}>
            <p ref={numeral} class={styles.numeral}>
              {face.numeral}
            </p>
            <p ref={word} class={styles.word} aria-live="polite">
              {face.word}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
