import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSessions, Step } from "../programme/catalogue";
import { kClipNames, TrainingCues } from "./cues";
import { type CueContext, TrainPageState } from "./engine";
import { type FakePlatformOptions, fakeCuePlatform, fakeEngineDeps } from "./testFakes";

const kSlow = new Step(3, 3, 4, 20);
const kFast = new Step(1, 1, 8, 10);

function cuesWith(options: FakePlatformOptions = {}, context: Partial<CueContext> = {}) {
  const fake = fakeCuePlatform(options);
  const run: CueContext = {
    _soundOn: true,
    _vibOn: true,
    _isFastStep: false,
    _step: kSlow,
    ...context,
  };
  const cues = new TrainingCues(run, fake.platform);
  return { cues, ...fake };
}

async function readyCues(options: FakePlatformOptions = {}, context: Partial<CueContext> = {}) {
  const made = cuesWith(options, context);
  await made.cues._initHardware();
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
  expect(run._phase).toBe("done");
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
    await cues._initHardware();
    expect(players.map((p) => p.calls)).toEqual(
      kClipNames.map((name) => [
        "mode stop",
        "volume 1",
        `source audio/${name}.${name.startsWith("fast_") ? "mp3" : "wav"}`,
      ]),
    );
    expect([...cues._players.keys()]).toEqual(kClipNames);
    expect(speeches[0]!.settings).toEqual([
      "available zh-CN",
      "language zh-CN",
      "rate 0.52",
      "volume 1",
      "pitch 1",
    ]);
    expect([cues._hasVibrator, cues._audioReady, cues._ttsReady]).toEqual([true, true, true]);
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [2, false],
  ] as const)("takes a language answer of %s as ready: %s", async (language, ready) => {
    const { cues, speeches } = cuesWith({ language });
    await cues._initHardware();
    expect(cues._ttsReady).toBe(ready);
    expect(speeches[0]!.settings).toHaveLength(5);
  });

  it.each([
    ["a failing language query", { language: "throws" }, true, false],
    ["a failing vibrator query", { hasVibrator: "throws" }, false, true],
    ["no vibrator", { hasVibrator: false }, false, true],
  ] as const)("with %s sets the flags it can", async (_, options, hasVibrator, ttsReady) => {
    const { cues } = cuesWith(options);
    await cues._initHardware();
    expect([cues._hasVibrator, cues._ttsReady, cues._audioReady]).toEqual([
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
    await cues._initHardware();
    expect(cues._players.size).toBe(kept);
    expect(cues._audioReady).toBe(ready);
    expect(players.filter((p) => p.released)).toHaveLength(failingClips.length);
  });

  it("releases what it loads after the screen has gone, and loads no more", async () => {
    const { cues, players, speeches } = cuesWith();
    const setUp = cues._initHardware();
    cues.release();
    await setUp;
    expect(cues._players.size).toBe(0);
    expect(players.length).toBeLessThanOrEqual(1);
    expect(players.every((p) => p.released)).toBe(true);
    expect(speeches[0]!.released).toBe(true);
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
    await cues._play(name);
    expect(log).toEqual(expected);
  });

  it("without Chinese speech plays the clip", async () => {
    const { cues, log } = await readyCues({ language: false });
    await cues._play("contract");
    expect(log).toEqual(["clip audio/contract.wav"]);
  });

  it("restarts a preloaded clip from its start", async () => {
    const { cues, players } = await readyCues();
    await cues._play("rest");
    expect(players[kClipNames.indexOf("rest")]!.calls.slice(-3)).toEqual([
      "stop",
      "seek 0",
      "resume",
    ]);
  });

  it("falls back to the clip when speaking is refused at once or fails later", async () => {
    const refused = await readyCues({ speak: "throws" });
    await refused.cues._play("relax");
    expect(refused.log).toEqual(["hush", "clip audio/relax.wav"]);

    const later = await readyCues();
    await later.cues._play("contract");
    later.speeches[0]!.failLater?.();
    expect(later.log).toEqual(["hush", "say 收紧", "clip audio/contract.wav"]);
  });

  it("plays a clip that did not preload from a new wav player, released when it ends", async () => {
    const { cues, log, players } = await readyCues({ failingClips: ["fast_relax"] });
    await cues._play("fast_relax");
    expect(log).toEqual(["new audio/fast_relax.wav"]);
    const made = players.at(-1)!;
    expect(made.calls).toEqual(["mode stop", "source audio/fast_relax.wav"]);
    expect(made.released).toBe(false);
    made.complete();
    expect(made.released).toBe(true);
  });

  it("releases a player made on the fly when the screen goes before its clip ends", async () => {
    const { cues, players } = cuesWith();
    await cues._play("count3");
    cues.release();
    expect(players.every((p) => p.released)).toBe(true);
  });

  it("stays silent with sound off", async () => {
    const { cues, log } = await readyCues({}, { _soundOn: false });
    for (const name of kClipNames) await cues._play(name);
    expect(log).toEqual([]);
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
    cues._vib(vib);
    expect(log).toEqual(expected);
  });

  it.each([
    ["a vibrator", {}, ["vibrate 3000@255"]],
    ["no vibrator", { hasVibrator: false }, ["medium"]],
  ] as const)("holds a normal contraction with %s", async (_, options, expected) => {
    const { cues, log } = await readyCues(options, { _soundOn: false });
    await cues._cueContract();
    expect(log).toEqual(expected);
  });

  it("with vibration off gives nothing, but still cancels", async () => {
    const { cues, log } = await readyCues({}, { _vibOn: false });
    cues._vib({ dur: 400 });
    cues._vib({ pattern: [0, 320] });
    cues._startHoldVibration(3);
    cues._stopVibration();
    expect(log).toEqual(["cancel"]);
  });

  it("in a fast step vibrates after the clip has started", async () => {
    const { cues, log } = await readyCues(
      { failingClips: ["fast_contract"] },
      { _isFastStep: true, _step: kFast },
    );
    await cues._cueContract();
    expect(log).toEqual(["new audio/fast_contract.wav", "vibrate 90@220"]);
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
    expect(log.filter((e) => /^(say|clip|new|hush)/.test(e))).toEqual([]);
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
    expect(run._audioReady).toBe(false);
    expect(counts(log)).toMatchObject({
      "new audio/contract.wav": 8,
      "new audio/fast_contract.wav": 24,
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
