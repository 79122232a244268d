// The whole course of one run, second by second, as a pure function of its session: what the
// screen shows at each second and the cues given as that second begins. The run only moves
// through it, so a page that slept can find its place by time, and cues to come can be
// scheduled before their second.
import type { Session } from "../programme/catalogue";
import { Phase } from "../programme/phase";

/** What a practice does while a squeeze is held: the moments that would press on the pelvic floor. */
export type Move = "cough" | "lift" | "stand";

/** A cue of the run, named by what happens; the cue module maps it to sound and vibration. */
export type PhaseCue =
  | { readonly kind: "count"; readonly n: 1 | 2 | 3 }
  | {
      readonly kind: "contract";
      readonly fast: boolean;
      readonly holdSec: number;
      /** The relaxation that follows, and the repetitions left with this one: the step's beat. */
      readonly relaxSec: number;
      readonly repsLeft: number;
    }
  | { readonly kind: "relax"; readonly fast: boolean }
  | { readonly kind: "rest" }
  /** The move to make now, still holding the contraction cued before it. */
  | { readonly kind: "move"; readonly move: Move }
  | { readonly kind: "finish" };

export interface Frame {
  readonly phase: Phase;
  /** Whole seconds left in the phase. */
  readonly remainSec: number;
  readonly stepIndex: number;
  /** 1-based repetition within the step. */
  readonly rep: number;
  /** Repetitions left, counting the one in progress; 0 in a rest and at the finish. */
  readonly remainReps: number;
  /** Phases begun so far. */
  readonly phaseCount: number;
  /** Given as the second begins; the opening count of second 0 comes just after the start. */
  readonly cues: readonly PhaseCue[];
}

const kCountdownSec = 3;

/** Frame `s` is the run after `s` seconds; the last frame is the finish. */
export function buildTimeline(session: Session): readonly Frame[] {
  const { steps } = session;
  if (steps.length === 0 || steps.some((step) => step.reps < 1)) {
    throw new RangeError("a run needs at least one step, each of at least one repetition");
  }
  let phase = Phase.prepare as Phase;
  let remainSec = kCountdownSec;
  let stepIndex = 0;
  let rep = 1;
  let phaseCount = 0;
  let cues: PhaseCue[] = [{ kind: "count", n: 3 }];
  const frames: Frame[] = [];
  // Counting the one in progress.
  const repsLeft = () => steps[stepIndex]!.reps - rep + 1;
  const push = () => {
    const inStep = phase !== Phase.rest && phase !== Phase.done;
    const remainReps = inStep ? repsLeft() : 0;
    frames.push({ phase, remainSec, stepIndex, rep, remainReps, phaseCount, cues });
  };

  const enter = (next: Phase, seconds: number, cue: PhaseCue) => {
    phaseCount += 1;
    phase = next;
    remainSec = seconds;
    cues.push(cue);
  };
  const startContraction = (index: number) => {
    const step = steps[index]!;
    stepIndex = index;
    rep = 1;
    enter(Phase.contract, step.contractSec, contraction(index));
  };
  const contraction = (index: number): PhaseCue => {
    const step = steps[index]!;
    return {
      kind: "contract",
      fast: step.isFast,
      holdSec: step.contractSec,
      relaxSec: step.relaxSec,
      repsLeft: repsLeft(),
    };
  };
  const advance = () => {
    const step = steps[stepIndex]!;
    switch (phase) {
      case Phase.prepare:
        startContraction(0);
        return;
      case Phase.contract:
        enter(Phase.relax, step.relaxSec, { kind: "relax", fast: step.isFast });
        return;
      case Phase.relax:
        if (rep < step.reps) {
          rep += 1;
          enter(Phase.contract, step.contractSec, contraction(stepIndex));
        } else if (stepIndex === steps.length - 1) {
          enter(Phase.done, 0, { kind: "finish" });
        } else if (step.restSec <= 0) {
          startContraction(stepIndex + 1);
        } else {
          enter(Phase.rest, step.restSec, { kind: "rest" });
        }
        return;
      case Phase.rest:
        startContraction(stepIndex + 1);
        return;
      case Phase.done:
        return;
    }
  };

  push();
  while (phase !== Phase.done) {
    cues = [];
    remainSec -= 1;
    if (phase === Phase.prepare && (remainSec === 2 || remainSec === 1)) {
      cues.push({ kind: "count", n: remainSec });
    }
    if (remainSec < 1) advance();
    push();
  }
  return frames;
}
