import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSessions, kLevelCount, type Session } from "../programme/catalogue";
import { kClipNames, TrainingCues } from "./cues";
import { type PhaseCue, SessionRun } from "./engine";
import { type FakePlatformOptions, fakeCuePlatform, fakeEngineDeps } from "./testFakes";

interface ContextValues {
  soundOn: boolean;
  vibOn: boolean;
  paused: boolean;
}

const kCue = {
  count2: { kind: "count", n: 2 },
  contract: { kind: "contract", fast: false, holdSec: 3, relaxSec: 3, repsLeft: 4 },
  fastContract: { kind: "contract", fast: true, holdSec: 1, relaxSec: 1, repsLeft: 8 },
  relax: { kind: "relax", fast: false },
  fastRelax: { kind: "relax", fast: true },
  rest: { kind: "rest" },
  finish: { kind: "finish" },
} as const satisfies Record<string, PhaseCue>;

const kFastBeat = "beat audio/fast_contract.mp3@0 audio/fast_relax.mp3@1 /2 ×8";

/** A run the test moves by hand: its switches and pause, and the count of phases begun. */
function fakeRun({ soundOn = true, vibOn = true, paused = false }: Partial<ContextValues>) {
  return { soundOn: signal(soundOn), vibOn: signal(vibOn), paused: signal(paused), phaseCount: 0 };
}

function cuesWith(options: FakePlatformOptions = {}, context: Partial<ContextValues> = {}) {
  const fake = fakeCuePlatform(options);
  const run = fakeRun(context);
  const cues = new TrainingCues(run, fake.platform);
  return { cues, run, ...fake };
}

async function readyCues(options: FakePlatformOptions = {}, context: Partial<ContextValues> = {}) {
  const made = cuesWith(options, context);
  await made.cues.setUp();
  made.log.length = 0;
  return made;
}

/** Gives one cue and lets what waits on its sound go on. */
async function give(cues: TrainingCues, cue: PhaseCue, second = 1) {
  cues.give([cue], second);
  await vi.advanceTimersByTimeAsync(0);
}

/** Runs level 1, session 01 to its end with the real cues on a fake platform. */
async function wholeRun(options: FakePlatformOptions = {}, before?: (run: SessionRun) => void) {
  const fake = fakeCuePlatform(options);
  const { deps } = fakeEngineDeps((run) => new TrainingCues(run, fake.platform));
  const run = new SessionRun(1, buildSessions(1)[0]!, deps);
  before?.(run);
  run.start();
  await vi.advanceTimersByTimeAsync(160_000);
  expect(run.phase.value).toBe("done");
  return { run, ...fake };
}

function counts(log: readonly string[]): Record<string, number> {
  const tally: Record<string, number> = {};
  for (const entry of log) tally[entry] = (tally[entry] ?? 0) + 1;
  return tally;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the set-up", () => {
  it("preloads the ten clips in order, the fast ones from mp3, then sets up speech", async () => {
    const { cues, loads, speeches } = cuesWith();
    await cues.setUp();
    expect(loads).toEqual(
      kClipNames.map((name) => `audio/${name}.${name.startsWith("fast_") ? "mp3" : "wav"}`),
    );
    expect([...cues.loaded]).toEqual(kClipNames);
    expect(speeches[0]!.settings).toEqual(["language zh-CN", "rate 1.04"]);
    expect([cues.hasVibrator.value, cues.audioReady.value, cues.ttsReady]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("preloads the clips in the order every session of the programme first plays them", async () => {
    const sessions: [number, Session][] = [];
    for (let level = 1; level <= kLevelCount; level++) {
      for (const session of buildSessions(level)) sessions.push([level, session]);
    }
    for (const [level, session] of sessions) {
      const fake = fakeCuePlatform({ language: false });
      const { deps } = fakeEngineDeps((run) => new TrainingCues(run, fake.platform));
      const run = new SessionRun(level, session, deps);
      run.start();
      // The set-up is over before the first cue; from then on every clip plays at once.
      await vi.advanceTimersByTimeAsync(100);
      expect(run.audioReady.value).toBe(true);
      vi.advanceTimersByTime((session.seconds + 3) * 1000);
      const played = fake.log.filter((entry) => /^(clip|beat) /.test(entry));
      const firstPlayed = [
        ...new Set(
          played.flatMap((entry) => [...entry.matchAll(/audio\/(\w+)\./g)].map((m) => m[1])),
        ),
      ];
      // No cue plays "done" or "ding".
      expect([...firstPlayed, "done", "ding"], `Lv.${level} ${session.code}`).toEqual(kClipNames);
      run.dispose();
    }
  });

  it.each([
    [true, true, true],
    [false, true, false],
    ["throws", true, false],
  ] as const)(
    "with a voice answer of %s and a vibrator %s, speech ready: %s",
    async (language, hasVibrator, ready) => {
      const { cues } = cuesWith({ language, hasVibrator });
      await cues.setUp();
      expect([cues.ttsReady, cues.hasVibrator.value, cues.audioReady.value]).toEqual([
        ready,
        hasVibrator,
        true,
      ]);
    },
  );

  it.each([
    [[], 10, true],
    [["contract", "relax", "rest", "done", "ding", "fast_contract"], 4, true],
    [["contract", "relax", "rest", "done", "ding", "fast_contract", "count1"], 3, false],
  ])("skips clips that fail to load (%j): %s kept, ready %s", async (failingClips, kept, ready) => {
    const { cues } = cuesWith({ failingClips });
    await cues.setUp();
    expect(cues.loaded.size).toBe(kept);
    expect(cues.audioReady.value).toBe(ready);
  });

  it("at teardown loads no more clips and lets speech go", async () => {
    const { cues, loads, speeches, holdLoads, finishLoads } = cuesWith();
    holdLoads(["count3"]);
    const setUp = cues.setUp();
    await vi.advanceTimersByTimeAsync(0);
    cues.release();
    expect(speeches[0]!.released).toBe(true);
    finishLoads();
    await setUp;
    expect(loads).toEqual(["audio/count3.wav"]);
    expect(cues.audioReady.value).toBe(false);
  });
});

describe("sound cues", () => {
  it.each([
    ["a count", kCue.count2, ["clip audio/count2.wav", "vibrate 70"]],
    ["a slow contraction", kCue.contract, ["hush", "say 收紧", "vibrate 3000"]],
    // A new vibration replaces the one before: the phases that end one stop it only by vibrating.
    ["a slow relaxation", kCue.relax, ["hush", "say 放松", "vibrate 180"]],
    ["a fast contraction", kCue.fastContract, [kFastBeat, "vibrate 90"]],
    // A fast relaxation on its own: a run resumed halfway through a repetition.
    ["a fast relaxation", kCue.fastRelax, ["clip audio/fast_relax.mp3", "vibrate 70"]],
    ["a rest", kCue.rest, ["clip audio/rest.wav", "pattern 320,130,320"]],
    ["the finish", kCue.finish, ["pattern 450,160,450,160,700"]],
  ] as const)("%s gives %j", async (_, cue, expected) => {
    const { cues, log } = await readyCues();
    await give(cues, cue);
    expect(log).toEqual(expected);
  });

  it("gives a cue's sound and the vibration that waits for it within the tick's own call", async () => {
    const { cues, log } = await readyCues();
    cues.give([kCue.contract], 1);
    cues.give([kCue.fastContract], 2);
    expect(log).toEqual(["hush", "say 收紧", "vibrate 3000", kFastBeat, "vibrate 90"]);
  });

  it("without Chinese speech plays the clip, and a clip played again cuts off its last play", async () => {
    const { cues, log } = await readyCues({ language: false });
    await give(cues, kCue.contract);
    await give(cues, kCue.contract);
    expect(log).toEqual([
      "clip audio/contract.wav",
      "vibrate 3000",
      "cut audio/contract.wav",
      "clip audio/contract.wav",
      "vibrate 3000",
    ]);
  });

  it("falls back to the clip when speaking is refused at once or fails later", async () => {
    const refused = await readyCues({ speak: "throws" });
    await give(refused.cues, kCue.relax);
    expect(refused.log).toEqual(["hush", "clip audio/relax.wav", "vibrate 180"]);

    const later = await readyCues();
    await give(later.cues, kCue.contract);
    later.speeches[0]!.failLater?.();
    expect(later.log).toEqual(["hush", "say 收紧", "vibrate 3000", "clip audio/contract.wav"]);

    // An utterance that fails once its phase is over is not replaced.
    const late = await readyCues();
    await give(late.cues, kCue.contract);
    late.run.phaseCount += 1;
    late.speeches[0]!.failLater?.();
    expect(late.log).toEqual(["hush", "say 收紧", "vibrate 3000"]);
  });

  it("loads a clip that did not preload as wav when its cue comes", async () => {
    const { cues, log, loads } = await readyCues({ failingClips: ["fast_relax"] });
    await give(cues, kCue.fastRelax);
    expect(log).toEqual(["cancel", "clip audio/fast_relax.wav", "vibrate 70"]);
    expect(loads.at(-1)).toBe("audio/fast_relax.wav");
  });

  it("stays silent with sound off, and still vibrates", async () => {
    const { cues, log } = await readyCues({}, { soundOn: false });
    for (const cue of Object.values(kCue)) await give(cues, cue);
    expect(log.filter((e) => /^(clip|say|hush)/.test(e))).toEqual([]);
    expect(log.filter((e) => /^(vibrate|pattern)/.test(e))).toHaveLength(7);
  });

  it.each([
    ["no vibrator", { hasVibrator: false }, {}],
    ["vibration off", {}, { vibOn: false }],
    ["a failing vibrator", { vibrate: "throws" }, {}],
  ] as const)("with %s vibrates nothing and still cancels", async (_, options, context) => {
    const { cues, log } = await readyCues(options, { ...context, soundOn: false });
    for (const cue of Object.values(kCue)) await give(cues, cue);
    cues.sampleVibration();
    expect(log).toEqual(["cancel", "cancel", "cancel", "cancel"]);
  });
});

describe("a cue whose clip is still loading", () => {
  type Fake = Awaited<ReturnType<typeof readyCues>>;
  const left = ({ cues }: Fake) => cues.release();
  const paused = ({ run }: Fake) => {
    run.paused.value = true;
  };
  const movedOn = ({ run }: Fake) => {
    run.phaseCount += 1;
  };
  const soundOff = ({ run }: Fake) => {
    run.soundOn.value = false;
  };
  const nothing = () => undefined;

  // cue, what happens while its clip loads, what it then gives
  it.each([
    [
      "a contraction",
      kCue.contract,
      "nothing happens",
      nothing,
      ["clip audio/contract.wav", "vibrate 3000"],
    ],
    ["a contraction", kCue.contract, "the run is left", left, []],
    ["a contraction", kCue.contract, "the run is paused", paused, []],
    ["a contraction", kCue.contract, "the phase moves on", movedOn, []],
    ["a contraction", kCue.contract, "sound is switched off", soundOff, ["vibrate 3000"]],
    ["a fast contraction", kCue.fastContract, "the run is left", left, []],
    ["a relaxation", kCue.relax, "the run is paused", paused, ["cancel"]],
    ["a fast relaxation", kCue.fastRelax, "the phase moves on", movedOn, ["cancel"]],
  ] as const)("%s, when %s while its clip loads", async (_, cue, __, during, expected) => {
    const names = ["contract", "relax", "fast_contract", "fast_relax"];
    const fake = await readyCues({ language: false, failingClips: names });
    fake.holdLoads(names);
    fake.cues.give([cue], 1);
    await vi.advanceTimersByTimeAsync(0);
    during(fake);
    fake.finishLoads();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.log).toEqual(expected);
  });

  it("still plays a switch's sample begun in a pause", async () => {
    const fake = await readyCues({ failingClips: ["relax"], language: false }, { paused: true });
    fake.holdLoads(["relax"]);
    fake.cues.sampleSound();
    fake.finishLoads();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.log).toEqual(["clip audio/relax.wav"]);
  });
});

describe("sound scheduled ahead", () => {
  const coming = [
    { second: 6, inMs: 2000, cues: [kCue.relax] },
    { second: 9, inMs: 5000, cues: [kCue.contract] },
    { second: 27, inMs: 23_000, cues: [kCue.rest] },
  ];

  it("puts each second's clip on the audio clock, never speech, and gives it once", async () => {
    const fake = await readyCues();
    const start = fake.audioNow();
    fake.cues.scheduleAhead(coming);
    fake.cues.scheduleAhead(coming);
    expect(fake.log).toEqual([]);
    expect(fake.pending.size).toBe(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.sounded()).toEqual([
      `audio/relax.wav@${(start + 2).toFixed(2)}`,
      `audio/contract.wav@${(start + 5).toFixed(2)}`,
    ]);
    // The second, when it comes, gives its vibration and no sound again.
    await give(fake.cues, kCue.relax, 6);
    expect(fake.log).toEqual(["vibrate 180"]);
  });

  it("puts a fast step on the audio clock as one beat, whose seconds then give no sound", async () => {
    const fake = await readyCues();
    const start = fake.audioNow();
    fake.cues.scheduleAhead([
      { second: 47, inMs: 2000, cues: [kCue.fastContract] },
      { second: 48, inMs: 3000, cues: [kCue.fastRelax] },
    ]);
    expect(fake.pending.size).toBe(16);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.sounded()).toEqual([
      `audio/fast_contract.mp3@${(start + 2).toFixed(2)}`,
      `audio/fast_relax.mp3@${(start + 3).toFixed(2)}`,
    ]);
    await give(fake.cues, kCue.fastContract, 47);
    await give(fake.cues, kCue.fastRelax, 48);
    expect(fake.log).toEqual(["vibrate 90", "vibrate 70"]);
    // Shown again halfway through a beat: what has not begun is dropped.
    fake.cues.cancelAhead();
    expect(fake.pending.size).toBe(0);
  });

  it("drops what has not begun when cancelled, and says how far it played", async () => {
    const fake = await readyCues();
    expect(fake.cues.playedAheadMs()).toBeUndefined();
    fake.cues.scheduleAhead(coming);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.cues.playedAheadMs()).toBeCloseTo(3000);
    // The sound taken away: the audio clock stands still.
    fake.setRunning(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.cues.playedAheadMs()).toBeCloseTo(3000);
    fake.cues.cancelAhead();
    expect(fake.cues.playedAheadMs()).toBeUndefined();
    expect(fake.sounded()).toEqual([expect.stringMatching(/^audio\/relax\.wav@/)]);
    expect(fake.pending.size).toBe(0);
  });

  it("schedules nothing with sound off", async () => {
    const fake = await readyCues({}, { soundOn: false });
    fake.cues.scheduleAhead(coming);
    expect(fake.pending.size).toBe(0);
  });

  it("leaves nothing scheduled at teardown", async () => {
    const fake = await readyCues();
    fake.cues.scheduleAhead(coming);
    fake.cues.release();
    expect(fake.pending.size).toBe(0);
  });
});

describe("a fast step in sight", () => {
  it("plays its beat as one sound to the step's end; its seconds only vibrate", async () => {
    const fake = await readyCues();
    const start = fake.audioNow();
    await give(fake.cues, kCue.fastContract, 47);
    for (let second = 48; second < 63; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      await give(fake.cues, second % 2 ? kCue.fastContract : kCue.fastRelax, second);
    }
    expect(fake.log.filter((entry) => !entry.startsWith("vibrate"))).toEqual([kFastBeat]);
    expect(fake.log.filter((entry) => entry.startsWith("vibrate"))).toHaveLength(16);
    await vi.advanceTimersByTimeAsync(1000);
    const sounded = fake.sounded();
    expect(sounded).toHaveLength(16);
    expect(sounded.at(-1)).toBe(`audio/fast_relax.mp3@${(start + 15).toFixed(2)}`);
    // The step is over: the next second is its own again.
    await give(fake.cues, kCue.rest, 63);
    expect(fake.log.at(-2)).toBe("clip audio/rest.wav");
  });

  it("drops the beats not begun when the run stops, and cuts it when the run is left", async () => {
    const paused = await readyCues();
    await give(paused.cues, kCue.fastContract, 47);
    await vi.advanceTimersByTimeAsync(2500);
    paused.cues.cancelAhead();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(paused.sounded()).toHaveLength(3);

    const left = await readyCues();
    await give(left.cues, kCue.fastContract, 47);
    left.cues.release();
    expect(left.log.at(-1)).toBe("cut beat");
    expect(left.pending.size).toBe(0);
  });
});

describe("the sound taken away", () => {
  it("is an interruption only after it was playing, and ends when it is back", async () => {
    const fake = await readyCues();
    expect(fake.cues.interrupted.value).toBe(false);
    fake.setRunning(false);
    expect(fake.cues.interrupted.value).toBe(true);
    fake.setRunning(true);
    expect(fake.cues.interrupted.value).toBe(false);

    const silentFromStart = fakeCuePlatform();
    silentFromStart.setRunning(false);
    const cues = new TrainingCues(fakeRun({}), silentFromStart.platform);
    await cues.setUp();
    silentFromStart.setRunning(false);
    expect(cues.interrupted.value).toBe(false);
  });
});

describe("a whole run of level 1, session 01", () => {
  it("speaks the slow phases, clips the fast ones and the rests, and vibrates every phase", async () => {
    const { log } = await wholeRun();
    expect(counts(log)).toEqual({
      "clip audio/count3.wav": 1,
      "clip audio/count2.wav": 1,
      "clip audio/count1.wav": 1,
      "vibrate 70": 3 + 24,
      hush: 16,
      "say 收紧": 8,
      "vibrate 3000": 8,
      "say 放松": 8,
      "vibrate 180": 8,
      [kFastBeat]: 3,
      "vibrate 90": 24,
      "clip audio/rest.wav": 4,
      "cut audio/rest.wav": 3,
      "pattern 320,130,320": 4,
      "pattern 450,160,450,160,700": 1,
    });
    expect(log.at(-1)).toBe("pattern 450,160,450,160,700");
  });

  it("with too few clips keeps the audio flag down and loads each cue's clip when it comes", async () => {
    const failingClips = kClipNames.filter((name) => name !== "rest");
    const { run, log } = await wholeRun({ failingClips, language: false });
    expect(run.audioReady.value).toBe(false);
    expect(counts(log)).toMatchObject({
      "clip audio/contract.wav": 8,
      "clip audio/fast_contract.wav": 24,
      "clip audio/rest.wav": 4,
    });
  });
});

describe("sound switched off on a hidden page", () => {
  it.each([
    ["in a slow hold", 4500],
    ["in the rest before a fast step", 45_500],
    ["halfway through a fast step begun in sight", 52_500],
  ])("cancels everything scheduled ahead, the fast steps' beats too: %s", async (_, atMs) => {
    const fake = fakeCuePlatform();
    const { deps, visibility } = fakeEngineDeps((run) => new TrainingCues(run, fake.platform));
    const run = new SessionRun(1, buildSessions(1)[0]!, deps);
    run.start();
    await vi.advanceTimersByTimeAsync(atMs);
    visibility.hide();
    // What has sounded by now is over; the rest is on the audio clock.
    fake.sounded();
    const ahead = [...fake.pending].map((source) => source.path);
    expect(ahead).toContain("audio/fast_contract.mp3");
    fake.log.length = 0;
    run.toggleSound();
    expect(fake.pending.size).toBe(0);
    await vi.advanceTimersByTimeAsync(160_000);
    expect(fake.sounded()).toEqual([]);
    expect(fake.log.filter((entry) => /^(clip|beat|say)/.test(entry))).toEqual([]);
    expect(run.done.value).toBe(true);
    run.dispose();
  });
});
