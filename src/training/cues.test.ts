import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSessions, kLevelCount, type Session, Step } from "../programme/catalogue";
import { kClipNames, TrainingCues } from "./cues";
import { TrainPageState } from "./engine";
import { type FakePlatformOptions, fakeCuePlatform, fakeEngineDeps } from "./testFakes";

const kSlow = new Step(3, 3, 4, 20);
const kFast = new Step(1, 1, 8, 10);

interface ContextValues {
  soundOn: boolean;
  vibOn: boolean;
  paused: boolean;
  fast: boolean;
}

/** A run the test moves by hand: its switches and pause, and the count of phases begun. */
function fakeRun({
  soundOn = true,
  vibOn = true,
  paused = false,
  fast = false,
}: Partial<ContextValues>) {
  return {
    soundOn: signal(soundOn),
    vibOn: signal(vibOn),
    paused: signal(paused),
    isFastStep: signal(fast),
    step: signal(fast ? kFast : kSlow),
    phaseCount: 0,
  };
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

/** Runs level 1, session 01 to its end with the real cues on a fake platform. */
async function wholeRun(options: FakePlatformOptions = {}, before?: (run: TrainPageState) => void) {
  const fake = fakeCuePlatform(options);
  const { deps } = fakeEngineDeps((run) => new TrainingCues(run, fake.platform));
  const run = new TrainPageState(1, buildSessions(1)[0]!, deps);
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
    const { cues, players, speeches } = cuesWith();
    await cues.setUp();
    expect(players.map((p) => p.calls)).toEqual(
      kClipNames.map((name) => [
        "volume 1",
        `source audio/${name}.${name.startsWith("fast_") ? "mp3" : "wav"}`,
      ]),
    );
    expect([...cues.players.keys()]).toEqual(kClipNames);
    expect(speeches[0]!.settings).toEqual([
      "available zh-CN",
      "language zh-CN",
      "rate 0.52",
      "volume 1",
      "pitch 1",
    ]);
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
      const run = new TrainPageState(level, session, deps);
      run.start();
      // The set-up is over before the first cue; from then on every clip plays at once.
      await vi.advanceTimersByTimeAsync(100);
      expect(run.audioReady.value).toBe(true);
      vi.advanceTimersByTime((session.seconds + 3) * 1000);
      const firstPlayed = [
        ...new Set(fake.log.flatMap((entry) => /^clip audio\/(\w+)\./.exec(entry)?.[1] ?? [])),
      ];
      // No cue plays "done" or "ding".
      expect([...firstPlayed, "done", "ding"], `Lv.${level} ${session.code}`).toEqual(kClipNames);
      run.dispose();
    }
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [2, false],
  ] as const)("takes a language answer of %s as ready: %s", async (language, ready) => {
    const { cues, speeches } = cuesWith({ language });
    await cues.setUp();
    expect(cues.ttsReady).toBe(ready);
    expect(speeches[0]!.settings).toHaveLength(5);
  });

  it.each([
    ["a failing language query", { language: "throws" }, true, false],
    ["a failing vibrator query", { hasVibrator: "throws" }, false, true],
    ["no vibrator", { hasVibrator: false }, false, true],
  ] as const)("with %s sets the flags it can", async (_, options, hasVibrator, ttsReady) => {
    const { cues } = cuesWith(options);
    await cues.setUp();
    expect([cues.hasVibrator.value, cues.ttsReady, cues.audioReady.value]).toEqual([
      hasVibrator,
      ttsReady,
      true,
    ]);
  });

  it.each([
    [[], 10, true],
    [["contract", "relax", "rest", "done", "ding", "fast_contract"], 4, true],
    [["contract", "relax", "rest", "done", "ding", "fast_contract", "count1"], 3, false],
  ])("skips clips that fail to load (%j): %s kept, ready %s", async (failingClips, kept, ready) => {
    const { cues, players } = cuesWith({ failingClips });
    await cues.setUp();
    expect(cues.players.size).toBe(kept);
    expect(cues.audioReady.value).toBe(ready);
    expect(players.filter((p) => p.released)).toHaveLength(failingClips.length);
  });

  it("at teardown releases the clip still loading at once, and loads no more", async () => {
    const { cues, players, speeches, holdLoads, finishLoads } = cuesWith();
    holdLoads(["count3"]);
    const setUp = cues.setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(players.map((p) => [p.calls.at(-1), p.released])).toEqual([
      ["source audio/count3.wav", false],
    ]);
    cues.release();
    expect(players[0]!.released).toBe(true);
    expect(speeches[0]!.released).toBe(true);
    finishLoads();
    await setUp;
    expect(players).toHaveLength(1);
    expect(cues.players.size).toBe(0);
  });
});

describe("sound cues", () => {
  it.each([
    ["contract", ["hush", "say 收紧"]],
    ["relax", ["hush", "say 放松"]],
    ["rest", ["clip audio/rest.wav"]],
    ["fast_contract", ["clip audio/fast_contract.mp3"]],
    ["count3", ["clip audio/count3.wav"]],
  ] as const)("with speech ready, %s plays %j", async (name, expected) => {
    const { cues, log } = await readyCues();
    await cues.play(name);
    expect(log).toEqual(expected);
  });

  it("without Chinese speech plays the clip", async () => {
    const { cues, log } = await readyCues({ language: false });
    await cues.play("contract");
    expect(log).toEqual(["clip audio/contract.wav"]);
  });

  it("restarts a preloaded clip from its start", async () => {
    const { cues, players } = await readyCues();
    await cues.play("rest");
    expect(players[kClipNames.indexOf("rest")]!.calls.slice(-3)).toEqual([
      "stop",
      "seek 0",
      "resume",
    ]);
  });

  it("falls back to the clip when speaking is refused at once or fails later", async () => {
    const refused = await readyCues({ speak: "throws" });
    await refused.cues.play("relax");
    expect(refused.log).toEqual(["hush", "clip audio/relax.wav"]);

    const later = await readyCues();
    await later.cues.play("contract");
    later.speeches[0]!.failLater?.();
    expect(later.log).toEqual(["hush", "say 收紧", "clip audio/contract.wav"]);

    // An utterance that fails once its phase is over is not replaced.
    const late = await readyCues();
    await late.cues.play("contract");
    late.run.phaseCount += 1;
    late.speeches[0]!.failLater?.();
    expect(late.log).toEqual(["hush", "say 收紧"]);
  });

  it("plays a clip that did not preload from a new wav player, released when it ends", async () => {
    const { cues, log, players } = await readyCues({ failingClips: ["fast_relax"] });
    await cues.play("fast_relax");
    expect(log).toEqual(["clip audio/fast_relax.wav"]);
    const made = players.at(-1)!;
    expect(made.calls).toEqual(["source audio/fast_relax.wav", "resume"]);
    expect(made.released).toBe(false);
    made.complete();
    expect(made.released).toBe(true);
  });

  it("releases a player made on the fly when the screen goes before its clip ends", async () => {
    const { cues, players } = cuesWith();
    await cues.play("count3");
    cues.release();
    expect(players.every((p) => p.released)).toBe(true);
  });

  it("stays silent with sound off", async () => {
    const { cues, log } = await readyCues({}, { soundOn: false });
    for (const name of kClipNames) await cues.play(name);
    expect(log).toEqual([]);
  });
});

describe("a cue whose clip is still loading", () => {
  type Cue = "cueContract" | "cueRelax" | "play";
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

  // cue, in a fast step, what happens while its clip loads, what it then gives
  it.each([
    [
      "cueContract",
      false,
      "nothing happens",
      nothing,
      ["clip audio/contract.wav", "vibrate 3000@255"],
    ],
    ["cueContract", false, "the run is left", left, []],
    ["cueContract", false, "the run is paused", paused, []],
    ["cueContract", false, "the phase moves on", movedOn, []],
    ["cueContract", false, "sound is switched off", soundOff, ["vibrate 3000@255"]],
    ["cueContract", true, "the run is left", left, []],
    ["cueRelax", false, "the run is paused", paused, []],
    ["cueRelax", true, "the phase moves on", movedOn, []],
    ["play", false, "the run is paused", paused, []],
  ] as const)(
    "%s (fast: %s), when %s while its clip loads",
    async (cue: Cue, fast, _, during, expected) => {
      const names = ["contract", "relax", "fast_contract", "fast_relax"];
      const fake = await readyCues({ language: false, failingClips: names }, { fast });
      fake.holdLoads(names);
      const cued = cue === "play" ? fake.cues.play("relax") : fake.cues[cue]();
      await vi.advanceTimersByTimeAsync(0);
      during(fake);
      fake.finishLoads();
      await cued;
      expect(fake.log).toEqual(expected);
      // A player whose clip did not play is let go at once.
      const played = fake.log.some((entry) => entry.startsWith("clip"));
      expect(fake.players.at(-1)!.released).toBe(!played);
    },
  );

  it("still plays a switch's sample begun in a pause", async () => {
    const fake = await readyCues({ failingClips: ["relax"], language: false }, { paused: true });
    fake.holdLoads(["relax"]);
    const sample = fake.cues.play("relax");
    fake.finishLoads();
    await sample;
    expect(fake.log).toEqual(["clip audio/relax.wav"]);
  });
});

describe("vibration cues", () => {
  it.each([
    ["a vibration", {}, { dur: 70, amp: 180 }, ["vibrate 70@180"]],
    ["the defaults", {}, {}, ["vibrate 350@255"]],
    ["a pattern", {}, { pattern: [0, 320, 130, 320] }, ["pattern 0,320,130,320@0,255,0,255"]],
    ["no vibrator", { hasVibrator: false }, { dur: 70, amp: 180 }, ["heavy"]],
    ["a failing vibrator", { vibrate: "throws" }, { pattern: [0, 450] }, ["heavy"]],
    ["a failing vibrator and haptics", { vibrate: "throws", haptics: "throws" }, {}, []],
  ] as const)("with %s", async (_, options, vib, expected) => {
    const { cues, log } = await readyCues(options);
    cues.vibrate(vib);
    expect(log).toEqual(expected);
  });

  it.each([
    ["a vibrator", {}, ["vibrate 3000@255"]],
    ["no vibrator", { hasVibrator: false }, ["medium"]],
  ] as const)("holds a normal contraction with %s", async (_, options, expected) => {
    const { cues, log } = await readyCues(options, { soundOn: false });
    await cues.cueContract();
    expect(log).toEqual(expected);
  });

  it("with vibration off gives nothing, but still cancels", async () => {
    const { cues, log } = await readyCues({}, { vibOn: false, soundOn: false });
    cues.vibrate({ dur: 400 });
    cues.vibrate({ pattern: [0, 320] });
    await cues.cueContract();
    cues.stopVibration();
    expect(log).toEqual(["cancel"]);
  });

  it("in a fast step vibrates after the clip has started", async () => {
    const { cues, log } = await readyCues({ failingClips: ["fast_contract"] }, { fast: true });
    await cues.cueContract();
    expect(log).toEqual(["clip audio/fast_contract.wav", "vibrate 90@220"]);
  });
});

describe("a whole run of level 1, session 01", () => {
  it("speaks the slow phases, clips the fast ones and the rests, and vibrates every phase", async () => {
    const { log } = await wholeRun();
    expect(counts(log)).toEqual({
      "clip audio/count3.wav": 1,
      "clip audio/count2.wav": 1,
      "clip audio/count1.wav": 1,
      "vibrate 70@180": 3,
      hush: 16,
      "say 收紧": 8,
      "vibrate 3000@255": 8,
      "say 放松": 8,
      "vibrate 180@200": 8,
      "clip audio/fast_contract.mp3": 24,
      "vibrate 90@220": 24,
      "clip audio/fast_relax.mp3": 24,
      "vibrate 70@200": 24,
      "clip audio/rest.wav": 4,
      "pattern 0,320,130,320@0,255,0,255": 4,
      "pattern 0,450,160,450,160,700@0,255,0,255,0,255": 1,
      cancel: 32 + 4 + 1,
    });
    expect(log.slice(-2)).toEqual(["cancel", "pattern 0,450,160,450,160,700@0,255,0,255,0,255"]);
  });

  it("without a vibrator taps heavily for each cue and medium for each hold", async () => {
    const { log } = await wholeRun({ hasVibrator: false });
    const tally = counts(log);
    // 3 countdown seconds, 24 fast contractions, 32 relaxations, 4 rests, the finish.
    expect([tally.heavy, tally.medium]).toEqual([3 + 24 + 32 + 4 + 1, 8]);
    expect(log.filter((e) => e.startsWith("vibrate") || e.startsWith("pattern"))).toEqual([]);
  });

  it("with sound off vibrates as usual and makes no sound", async () => {
    const { log } = await wholeRun({}, (run) => run.toggleSound());
    expect(log.filter((e) => /^(say|clip|hush)/.test(e))).toEqual([]);
    expect(log.filter((e) => e.startsWith("vibrate") || e.startsWith("pattern"))).toHaveLength(
      3 + 8 + 8 + 24 + 24 + 4 + 1,
    );
  });

  it("with vibration off makes no vibration or tap, but still cancels", async () => {
    const { log } = await wholeRun({ hasVibrator: false }, (run) => run.toggleVibration());
    expect(log.filter((e) => /^(vibrate|pattern|heavy|medium)/.test(e))).toEqual([]);
    expect(counts(log).cancel).toBe(37);
  });

  it("with too few clips keeps the audio flag down and plays each cue from a new player", async () => {
    const failingClips = kClipNames.filter((name) => name !== "rest");
    const { run, log, players } = await wholeRun({ failingClips, language: false });
    expect(run.audioReady.value).toBe(false);
    expect(counts(log)).toMatchObject({
      "clip audio/contract.wav": 8,
      "clip audio/fast_contract.wav": 24,
      "clip audio/rest.wav": 4,
    });
    // Each player made on the fly goes when its clip ends; the preloaded one stays.
    for (const made of players) made.complete();
    expect(players.filter((p) => !p.released).map((p) => p.path)).toEqual(["audio/rest.wav"]);
  });
});

describe("the switch samples", () => {
  it.each([
    ["speech", {}, ["hush", "say 放松"], ["vibrate 400@255"]],
    [
      "clips and no vibrator",
      { language: 0, hasVibrator: false },
      ["clip audio/relax.wav"],
      ["heavy"],
    ],
  ] as const)("with %s", async (_, options, sound, vibration) => {
    const fake = fakeCuePlatform(options);
    const { deps } = fakeEngineDeps((run) => new TrainingCues(run, fake.platform));
    const run = new TrainPageState(1, buildSessions(1)[0]!, deps);
    run.start();
    await vi.advanceTimersByTimeAsync(200);
    fake.log.length = 0;
    run.toggleSound();
    run.toggleSound();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.log).toEqual(sound);
    fake.log.length = 0;
    run.toggleVibration();
    run.toggleVibration();
    expect(fake.log).toEqual(vibration);
    run.dispose();
  });
});
