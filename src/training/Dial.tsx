// The dial of the training screen. A tick rewrites its numeral and its ring's path length and
// nothing else on the screen, from effects bound to the run's signals: they write in the tick's
// own task, and only what has changed.
import { effect, untracked } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Phase } from "../programme/phase";
import styles from "./Dial.module.css";
import type { SessionRun } from "./engine";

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

type Run = Readonly<SessionRun>;

const numeralOf = (run: Run) => (run.done.value ? "✓" : String(run.remainSec.value));

/** 1 when full, longer the less of it is drawn; undefined while none of it is. */
function ringPathLength(elapsedSec: number, totalSec: number): string | undefined {
  const progress = totalSec > 0 ? Math.min(1, elapsedSec / totalSec) : 0;
  return progress > 0 ? String(Math.round(1e4 / progress) / 1e4) : undefined;
}

/**
 * Writes into `node` only text that differs from what it last wrote there, without reading the
 * page back.
 */
export function keptText(node: Text): (text: string) => void {
  let shown = node.data;
  return (text) => {
    if (text !== shown) node.data = shown = text;
  };
}

/**
 * Keeps the drawn dial on the run: one effect a tick, which writes only what has changed (in a
 * fast step the numeral stays 1 while the word changes). What was written is remembered here, so
 * a tick reads nothing back from the page.
 */
function follow(run: Run, numeral: Text, word: Text, ring: Element): () => void {
  const total = run.session.seconds;
  const writeNumeral = keptText(numeral);
  const writeWord = keptText(word);
  let shownPathLength = ring.getAttribute("pathLength");
  let ringHidden = ring.getAttribute("visibility") === "hidden";
  return effect(() => {
    writeNumeral(numeralOf(run));
    writeWord(kPhaseWords[run.phase.value]);
    // The time run only grows: an empty ring is only ever the first.
    const pathLength = ringPathLength(run.elapsedSec.value, total);
    if (!pathLength || pathLength === shownPathLength) return;
    shownPathLength = pathLength;
    ring.setAttribute("pathLength", pathLength);
    if (ringHidden) {
      ring.setAttribute("visibility", "visible");
      ringHidden = false;
    }
  });
}

export function Dial({ run }: { run: Run }) {
  const numeral = useRef<HTMLParagraphElement>(null);
  const word = useRef<HTMLParagraphElement>(null);
  const ring = useRef<SVGCircleElement>(null);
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
  // Drawn from the run as it is; from then on the effect keeps the nodes up to date.
  const pathLength = ringPathLength(run.elapsedSec.peek(), run.session.seconds);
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
              pathLength={pathLength ?? "1"}
              // An empty ring would still show its round cap.
              visibility={pathLength ? "visible" : "hidden"}
              transform="rotate(-90 100 100)"
              data-ring
            />
          </svg>
          <div class={styles.text}>
            <p ref={numeral} class={styles.numeral}>
              {untracked(() => numeralOf(run))}
            </p>
            <p ref={word} class={styles.word} aria-live="polite">
              {kPhaseWords[run.phase.peek()]}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
