/*
 * Checks the squeeze practice first as data and then as a run. The data tests read the built
 * frames directly, where the array index is the second, so no clock is involved. The run tests
 * send the same frames through TimelineRun and the real TrainingCues into a fake platform, whose
 * log shows what would be heard and felt. They move time by hand, so the fake timers must be in
 * place before a practice starts, and each expectation depends on exactly how far time has been
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrainingCues } from "./cues";
import { type PhaseCue, TimelineRun } from "./engine";
import { buildKnackTimeline, type KnackBlock, type KnackFrame, kKnackFrames } from "./knack";
import { type FakePlatformOptions, fakeCuePlatform, fakeEngineDeps } from "./testFakes";

const cueName = (cue: PhaseCue) => {
  switch (cue.kind) {
    case "count":
      return `count${cue.n}`;
    case "contract":
      // The hold covers squeeze and move together: a cough's 2 + 2 seconds read as "contract 4s".
      return `contract ${cue.holdSec}s`;
    case "move":
      return cue.move;
    default:
      return cue.kind;
  }
};

/** Every second that gives a cue, as "second cue". */
const cueTable = (frames: readonly KnackFrame[]) =>
  frames.flatMap((frame, second) => frame.cues.map((cue) => `${second} ${cueName(cue)}`));

/** The practice on the real cues over a fake platform, started on fake timers. */
function startPractice(options: FakePlatformOptions = {}) {
  const fake = fakeCuePlatform(options);
  const made = fakeEngineDeps((run) => new TrainingCues(run, fake.platform));
  const run = new TimelineRun(kKnackFrames, made.deps);
  // Second 0 of the run is this call: the opening cue falls due 120 ms later and the ticks at
  // 1000, 2000 and so on.
  run.start();
  return { run, ...fake, ...made };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the practice's timeline", () => {
  // A cue sits only on the first second of its phase. A cough repetition takes 2 + 2 + 3 = 7
  // seconds, so the squeezes fall at 3, 10 and 17, and the rest at 3 + 3 × 7 = 24.
  it("counts down, then squeezes before each cough, lift and stand-up, resting between blocks", () => {
    // The hold lasts through the move: its vibration is the squeeze and the move together.
    expect(cueTable(kKnackFrames)).toEqual([
      "0 count3",
      "1 count2",
      "2 count1",
      ...["3 contract 4s", "5 cough", "7 relax"],
      ...["10 contract 4s", "12 cough", "14 relax"],
      ...["17 contract 4s", "19 cough", "21 relax"],
      "24 rest",
      ...["29 contract 5s", "31 lift", "34 relax"],
      ...["37 contract 5s", "39 lift", "42 relax"],
      "45 rest",
      ...["50 contract 5s", "52 stand", "55 relax"],
      ...["59 contract 5s", "61 stand", "64 relax"],
      "68 finish",
    ]);
  });

  it("shows what to do, the seconds it has left and the repetitions to go, every second", () => {
    const at = (second: number) => {
      const { action, phase, remainSec, stepIndex, rep, remainReps } = kKnackFrames[second]!;
      return [action, phase, remainSec, stepIndex, rep, remainReps];
    };
    // The seconds are picked at the edges of phases. At 24 the rest keeps repetition 3, though the
    // builder's loop has counted on to 4, and has 0 repetitions left.
    expect([0, 2, 3, 4, 5, 6, 7, 9, 17, 24, 28, 31, 66, 68].map(at)).toEqual([
      ["prepare", "prepare", 3, 0, 1, 3],
      ["prepare", "prepare", 1, 0, 1, 3],
      ["contract", "contract", 2, 0, 1, 3],
      ["contract", "contract", 1, 0, 1, 3],
      // The move keeps the contraction's phase.
      ["cough", "contract", 2, 0, 1, 3],
      ["cough", "contract", 1, 0, 1, 3],
      ["relax", "relax", 3, 0, 1, 3],
      ["relax", "relax", 1, 0, 1, 3],
      ["contract", "contract", 2, 0, 3, 1],
      ["rest", "rest", 5, 0, 3, 0],
      ["rest", "rest", 1, 0, 3, 0],
      ["lift", "contract", 3, 1, 1, 2],
      ["relax", "relax", 2, 2, 2, 1],
      ["done", "done", 0, 2, 2, 0],
    ]);
    // 3 of countdown, 21 + 5, 16 + 5 and 18 make 68 seconds; the finish frame is one more.
    expect(kKnackFrames).toHaveLength(69);
  });

  it("begins a phase with each move, so a late cue of the one before is dropped", () => {
    // Seconds 3 to 9 are the first repetition. The countdown leaves the count at 0, so the squeeze
    // is 1, the cough 2 and the relaxation 3.
    const counts = kKnackFrames.slice(3, 10).map((frame) => frame.phaseCount);
    expect(counts).toEqual([1, 1, 2, 2, 3, 3, 3]);
  });

  it("goes straight on where a block has no rest, and has none after the last", () => {
    const block = { contractSec: 1, moveSec: 1, relaxSec: 1, reps: 1 } as const;
    // The 9 seconds of rest on the last block must not show: two repetitions of 3 seconds after
    // the countdown put the finish at 9.
    const frames = buildKnackTimeline([
      { ...block, move: "cough", restSec: 0 },
      { ...block, move: "lift", restSec: 9 },
    ]);
    expect(cueTable(frames)).toEqual([
      "0 count3",
      "1 count2",
      "2 count1",
      ...["3 contract 2s", "4 cough", "5 relax"],
      ...["6 contract 2s", "7 lift", "8 relax"],
      "9 finish",
    ]);
  });

  // Each block breaks one rule and is otherwise valid. Without the check, a move of 0 seconds
  // would get no frame and so lose its cue, and 1.5 seconds would give a single frame with 1.5
  // left.
  it.each<[string, KnackBlock[]]>([
    ["no block", []],
    [
      "no repetition",
      [{ move: "cough", contractSec: 2, moveSec: 2, relaxSec: 3, reps: 0, restSec: 0 }],
    ],
    [
      "a move of no time",
      [{ move: "lift", contractSec: 2, moveSec: 0, relaxSec: 3, reps: 1, restSec: 0 }],
    ],
    [
      "part of a second",
      [{ move: "stand", contractSec: 1.5, moveSec: 2, relaxSec: 3, reps: 1, restSec: 0 }],
    ],
    [
      "a negative rest",
      [{ move: "cough", contractSec: 2, moveSec: 2, relaxSec: 3, reps: 1, restSec: -1 }],
    ],
  ])("refuses %s", (_, blocks) => {
    expect(() => buildKnackTimeline(blocks)).toThrow(RangeError);
  });
});

describe("the practice on the run's cues", () => {
  it("speaks each move while the squeeze is held, then relaxes, and ends in a minute", async () => {
    const { run, log } = startPractice();
    // Stops short of the opening cue at 120 ms, so clearing the log drops what the set-up wrote
    // but keeps the first count.
    await vi.advanceTimersByTimeAsync(100);
    log.length = 0;
    // Reaches 7120 ms: the opening cue and the ticks of seconds 1 to 7, ending with the first
    // relaxation.
    await vi.advanceTimersByTimeAsync(7020);
    expect(log).toEqual([
      "clip audio/count3.wav",
      "vibrate 70",
      "clip audio/count2.wav",
      "vibrate 70",
      "clip audio/count1.wav",
      "vibrate 70",
      ...["hush", "say 收紧", "vibrate 4000"],
      // Two pulses replace the hold's vibration.
      ...["hush", "say 咳嗽", "pattern 120,90,120"],
      // A new vibration replaces the one before: the relaxation ends the pulses by vibrating.
      ...["hush", "say 放松", "vibrate 180"],
    ]);
    // Now at 68,120 ms, just past the tick that reaches the finish frame.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(run.done.value).toBe(true);
    expect(run.elapsedSec.value).toBe(68);
    expect(log.filter((entry) => entry.startsWith("say "))).toEqual([
      ...Array<string[]>(3).fill(["say 收紧", "say 咳嗽", "say 放松"]).flat(),
      ...Array<string[]>(2).fill(["say 收紧", "say 提起", "say 放松"]).flat(),
      ...Array<string[]>(2).fill(["say 收紧", "say 站起", "say 放松"]).flat(),
    ]);
  });

  it("rings the bell for a move where there is no Chinese voice, or the word fails", async () => {
    const silent = startPractice({ language: false });
    // From 4900 ms, the next 1000 ms hold one tick only, second 5, where the first cough begins.
    await vi.advanceTimersByTimeAsync(4900);
    silent.log.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(silent.log).toEqual(["clip audio/ding.wav", "pattern 120,90,120"]);

    const failing = startPractice();
    await vi.advanceTimersByTimeAsync(4900);
    failing.log.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    // The word fails after the vibration has started, so the bell comes last. Nothing is awaited
    // before the check: the bell has to ring within the failure call itself.
    failing.speeches[0]!.failLater!();
    expect(failing.log).toEqual(["hush", "say 咳嗽", "pattern 120,90,120", "clip audio/ding.wav"]);
  });

  it("hidden, puts the squeeze, the bell of each move and the relaxation on the audio clock", async () => {
    const { visibility, sounded, audioNow } = startPractice();
    await vi.advanceTimersByTimeAsync(100);
    // The audio time at which the run began, 100 ms ago; the expected times below are counted from
    // it in seconds.
    const start = audioNow() - 0.1;
    visibility.hide();
    // Ends at 30.1 seconds, after the squeeze at 29 and before the lift at 31. Ticks go on while
    // hidden and each schedules the coming seconds anew, so the exact list also shows that no clip
    // sounds twice.
    await vi.advanceTimersByTimeAsync(30_000);
    const at = (second: number, clip: string) => `audio/${clip}.wav@${(start + second).toFixed(2)}`;
    expect(sounded()).toEqual([
      at(1, "count2"),
      at(2, "count1"),
      ...[at(3, "contract"), at(5, "ding"), at(7, "relax")],
      ...[at(10, "contract"), at(12, "ding"), at(14, "relax")],
      ...[at(17, "contract"), at(19, "ding"), at(21, "relax")],
      at(24, "rest"),
      at(29, "contract"),
    ]);
  });
});
