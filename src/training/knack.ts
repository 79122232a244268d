// The practice of squeezing before a cough, a lift or standing up, as a timeline the run's engine
// follows like a session's: the same countdown, cues and finish, and a move cue while the
// squeeze is held. It is no programme session and records nothing.
import { Phase } from "../programme/phase";
import type { Frame, Move, PhaseCue } from "./timeline";

/** One block: `reps` times a squeeze, the move made while holding it, and letting go; then a rest. */
export interface KnackBlock {
  readonly move: Move;
  readonly contractSec: number;
  readonly moveSec: number;
  readonly relaxSec: number;
  readonly reps: number;
  /** After the block; none after the last. */
  readonly restSec: number;
}

/** What the user does in a second: the phase, or the move while the squeeze is held. */
export type KnackAction = Phase | Move;

export interface KnackFrame extends Frame {
  readonly action: KnackAction;
}

/**
 * About a minute: three coughs, then two lifts and two stand-ups, which take a moment longer.
 * Two seconds to squeeze is time to hear the word and tighten before the move; standing up
 * leaves a second more to sit down again.
 */
export const kKnackBlocks: readonly KnackBlock[] = Object.freeze([
  { move: "cough", contractSec: 2, moveSec: 2, relaxSec: 3, reps: 3, restSec: 5 },
  { move: "lift", contractSec: 2, moveSec: 3, relaxSec: 3, reps: 2, restSec: 5 },
  { move: "stand", contractSec: 2, moveSec: 3, relaxSec: 4, reps: 2, restSec: 0 },
]);

const kCountdownSec = 3;

/** Frame `s` is the practice after `s` seconds; the last frame is the finish. */
export function buildKnackTimeline(blocks: readonly KnackBlock[]): readonly KnackFrame[] {
  const whole = (n: number, least: number) => Number.isInteger(n) && n >= least;
  const valid = (b: KnackBlock) =>
    whole(b.reps, 1) &&
    whole(b.contractSec, 1) &&
    whole(b.moveSec, 1) &&
    whole(b.relaxSec, 1) &&
    whole(b.restSec, 0);
  if (blocks.length === 0 || !blocks.every(valid)) {
    throw new RangeError("a practice needs at least one block, each of whole seconds and reps");
  }
  const frames: KnackFrame[] = [];
  let phaseCount = 0;
  let stepIndex = 0;
  let rep = 1;
  let remainReps = blocks[0]!.reps;
  const hold = (action: KnackAction, phase: Phase, seconds: number, cue: PhaseCue) => {
    phaseCount += 1;
    for (let left = seconds; left >= 1; left--) {
      const cues = left === seconds ? [cue] : [];
      frames.push({ phase, action, remainSec: left, stepIndex, rep, remainReps, phaseCount, cues });
    }
  };

  for (let left = kCountdownSec; left >= 1; left--) {
    const cues: PhaseCue[] = [{ kind: "count", n: left as 1 | 2 | 3 }];
    const prepare = Phase.prepare;
    frames.push({
      phase: prepare,
      action: prepare,
      remainSec: left,
      stepIndex,
      rep,
      remainReps,
      phaseCount,
      cues,
    });
  }
  blocks.forEach((block, index) => {
    stepIndex = index;
    const { move, contractSec, moveSec, relaxSec, reps } = block;
    for (rep = 1; rep <= reps; rep++) {
      remainReps = reps - rep + 1;
      // The hold lasts through the move.
      const holdSec = contractSec + moveSec;
      const squeeze: PhaseCue = {
        kind: "contract",
        fast: false,
        holdSec,
        relaxSec,
        repsLeft: remainReps,
      };
      hold(Phase.contract, Phase.contract, contractSec, squeeze);
      hold(move, Phase.contract, moveSec, { kind: "move", move });
      hold(Phase.relax, Phase.relax, relaxSec, { kind: "relax", fast: false });
    }
    rep = reps;
    remainReps = 0;
    if (index < blocks.length - 1 && block.restSec > 0) {
      hold(Phase.rest, Phase.rest, block.restSec, { kind: "rest" });
    }
  });
  phaseCount += 1;
  const done = Phase.done;
  frames.push({
    phase: done,
    action: done,
    remainSec: 0,
    stepIndex,
    rep,
    remainReps: 0,
    phaseCount,
    cues: [{ kind: "finish" }],
  });
  return frames;
}

/** The practice as every run follows it: its cues are the same objects each time. */
export const kKnackFrames: readonly KnackFrame[] = buildKnackTimeline(kKnackBlocks);
