import { effect, signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSessions, type Phase, Session, Step } from "../programme/catalogue";
import { type EngineCues, TrainPageState } from "./engine";
import { fakeEngineDeps, fakeStore } from "./testFakes";

const kLevel1First = buildSessions(1)[0]!;

/** Cue operations that only write what they were asked into `log`. */
function recordingCues(log: string[]): EngineCues {
  return {
    audioReady: signal(false),
    hasVibrator: signal(true),
    setUp: async () => {
      log.push("init");
    },
    play: async (name) => {
      log.push(`play ${name}`);
    },
    vibrate: ({ dur, amp, pattern } = {}) => {
      log.push(pattern ? `vib ${pattern.join(",")}` : `vib ${dur}/${amp}`);
    },
    cueContract: async () => {
      log.push("contract");
    },
    cueRelax: async () => {
      log.push("relax");
    },
    stopVibration: () => {
      log.push("stop");
    },
    release: () => {
      log.push("release");
    },
  };
}

function startRun(session: Session = kLevel1First, level = 1, store = fakeStore()) {
  const log: string[] = [];
  const { deps, screen } = fakeEngineDeps(() => recordingCues(log), store);
  const run = new TrainPageState(level, session, deps);
  // A screen reading everything the run publishes redraws once per batch of changes.
  let redraws = -1;
  effect(() => {
    for (const value of [
      run.phase,
      run.remainSec,
      run.stepIndex,
      run.rep,
      run.elapsedSec,
      run.paused,
      run.soundOn,
      run.vibOn,
      run.remainReps,
      run.saveFailed,
    ]) {
      value.value;
    }
    redraws += 1;
  });
  run.start();
  return { run, log, store, screen, redraws: () => redraws };
}

const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the run of level 1, session 01", () => {
  // running second → phase, numeral, remaining sets, step index
  const kTimeline: [number, Phase, number, number, number][] = [
    [0, "prepare", 3, 4, 0],
    [1, "prepare", 2, 4, 0],
    [2, "prepare", 1, 4, 0],
    [3, "contract", 3, 4, 0],
    [5, "contract", 1, 4, 0],
    [6, "relax", 3, 4, 0],
    [9, "contract", 3, 3, 0],
    [21, "contract", 3, 1, 0],
    [26, "relax", 1, 1, 0],
    [27, "rest", 20, 0, 0],
    [46, "rest", 1, 0, 0],
    [47, "contract", 1, 8, 1],
    [48, "relax", 1, 8, 1],
    [49, "contract", 1, 7, 1],
    [62, "relax", 1, 1, 1],
    [63, "rest", 10, 0, 1],
    [73, "contract", 1, 8, 2],
    [89, "rest", 10, 0, 2],
    [99, "contract", 1, 8, 3],
    [115, "rest", 20, 0, 3],
    [135, "contract", 3, 4, 4],
    [158, "relax", 1, 1, 4],
    [159, "done", 0, 0, 4],
  ];

  it("follows the timeline to the finish at 159 s, one redraw per tick", () => {
    const { run, redraws } = startRun();
    let at = 0;
    for (const [second, phase, numeral, sets, step] of kTimeline) {
      seconds(second - at);
      at = second;
      expect(
        [run.phase.value, run.remainSec.value, run.remainReps.value, run.stepIndex.value],
        `at ${second} s`,
      ).toEqual([phase, numeral, sets, step]);
      expect(redraws(), `redraws at ${second} s`).toBe(second);
    }
    expect(run.elapsedSec.value).toBe(159);
    seconds(30);
    expect(redraws()).toBe(159);
  });

  it("records the day, 159 seconds and the session key as one run, once", () => {
    const { run, store, screen } = startRun();
    expect(screen.lit).toBe(true);
    seconds(158);
    expect(store.recordRun).not.toHaveBeenCalled();
    seconds(1);
    expect(store.recordRun).toHaveBeenCalledExactlyOnceWith("2025-03-05", 159, "1-1");
    expect(screen.lit).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    run.togglePause();
    run.toggleSound();
    seconds(60);
    expect(run.paused.value).toBe(false);
    expect(store.recordRun).toHaveBeenCalledOnce();
  });

  it.each([
    ["refused", true],
    ["kept", false],
  ])("shows the finish at once and says whether the run was %s", async (_, refuses) => {
    const { run } = startRun(kLevel1First, 1, fakeStore({ refuses }));
    seconds(159);
    expect([run.done.value, run.saveFailed.value]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.saveFailed.value).toBe(refuses);
  });

  it("starts the cues in the order of each transition", () => {
    const { log } = startRun();
    vi.advanceTimersByTime(119);
    expect(log).toEqual(["init"]);
    vi.advanceTimersByTime(1);
    expect(log.splice(0)).toEqual(["init", "play count3", "vib 70/180"]);
    seconds(3);
    expect(log.splice(0)).toEqual([
      "play count2",
      "vib 70/180",
      "play count1",
      "vib 70/180",
      "contract",
    ]);
    seconds(3);
    expect(log.splice(0)).toEqual(["stop", "relax"]);
    seconds(3);
    expect(log.splice(0)).toEqual(["contract"]);
    seconds(18);
    expect(log.splice(0).slice(-3)).toEqual(["stop", "play rest", "vib 0,320,130,320"]);
    seconds(20);
    expect(log.splice(0)).toEqual(["contract"]);
    seconds(111);
    log.length = 0;
    seconds(1);
    expect(log).toEqual(["stop", "vib 0,450,160,450,160,700"]);
  });
});

describe("pausing", () => {
  it.each([
    ["the countdown", 1, 0.3],
    ["a contraction", 4, 5],
    ["a relaxation", 7, 3600],
    ["a rest", 30, 42.5],
  ])("in %s for %s s still records 159 seconds", (_, at, pauseSec) => {
    const { run, store, redraws } = startRun();
    seconds(at);
    run.togglePause();
    const frozen = [run.phase.value, run.remainSec.value, run.elapsedSec.value, redraws()];
    vi.advanceTimersByTime(pauseSec * 1000);
    expect([run.phase.value, run.remainSec.value, run.elapsedSec.value, redraws()]).toEqual(frozen);
    run.togglePause();
    seconds(200);
    expect(store.recordRun).toHaveBeenCalledExactlyOnceWith("2025-03-05", 159, "1-1");
  });

  it("records seconds + 3 for the longest session too, paused twice", () => {
    const session = buildSessions(10)[5]!;
    const { run, store } = startRun(session, 10);
    seconds(100);
    run.togglePause();
    seconds(77);
    run.togglePause();
    seconds(300);
    run.togglePause();
    seconds(5);
    run.togglePause();
    seconds(600);
    expect(store.recordRun).toHaveBeenCalledExactlyOnceWith(
      "2025-03-05",
      session.seconds + 3,
      "10-6",
    );
  });

  it("cancels the hold vibration and repeats no cue on resume", () => {
    const { run, log, redraws } = startRun();
    seconds(4);
    log.length = 0;
    run.togglePause();
    expect(log).toEqual(["stop"]);
    expect(run.remainSec.value).toBe(2);
    run.togglePause();
    expect(redraws()).toBe(6);
    seconds(1);
    expect(run.remainSec.value).toBe(1);
    expect(log).toEqual(["stop"]);
    seconds(1);
    expect(log).toEqual(["stop", "stop", "relax"]);
  });
});

describe("leaving early", () => {
  it.each([
    ["countdown", 1],
    ["contract", 4],
    ["relax", 7],
    ["rest", 30],
  ])("during the %s records nothing and leaves nothing running", (phase, at) => {
    const { run, store, log, screen } = startRun();
    seconds(at);
    expect(run.phase.value).toBe(phase === "countdown" ? "prepare" : phase);
    log.length = 0;
    run.dispose();
    expect(log).toEqual(["stop", "release"]);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.lit).toBe(false);
    seconds(300);
    expect(store.recordRun).not.toHaveBeenCalled();
  });

  it("before 120 ms also skips the opening cue", () => {
    const { run, log } = startRun();
    vi.advanceTimersByTime(100);
    run.dispose();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(["init", "stop", "release"]);
  });

  it("after the finish lets the finish vibration play out", () => {
    const { run, log } = startRun();
    seconds(159);
    log.length = 0;
    run.dispose();
    expect(log).toEqual(["release"]);
  });
});

describe("the switches", () => {
  it("play a sample only when switched on, and redraw once per tap", () => {
    const { run, log, redraws } = startRun();
    log.length = 0;
    run.toggleSound();
    run.toggleVibration();
    expect([run.soundOn.value, run.vibOn.value, log]).toEqual([false, false, []]);
    run.toggleSound();
    run.toggleVibration();
    expect([run.soundOn.value, run.vibOn.value, log]).toEqual([
      true,
      true,
      ["play relax", "vib 400/undefined"],
    ]);
    expect(redraws()).toBe(4);
  });
});

describe("sessions the catalogue does not build", () => {
  it("passes from a step without rest straight into the next contraction", () => {
    const session = new Session(1, [new Step(2, 1, 1, 0), new Step(2, 1, 1, 5)]);
    const { run, log, store } = startRun(session);
    seconds(5);
    expect([run.phase.value, run.remainSec.value]).toEqual(["relax", 1]);
    log.length = 0;
    seconds(1);
    expect([
      run.phase.value,
      run.stepIndex.value,
      run.remainSec.value,
      run.remainReps.value,
    ]).toEqual(["contract", 1, 2, 1]);
    expect(log).toEqual(["contract"]);
    seconds(3);
    expect(run.phase.value).toBe("done");
    // The last step's rest is never used.
    expect(store.recordRun).toHaveBeenCalledWith("2025-03-05", 9, "1-1");
  });

  it.each([
    ["no steps", new Session(1, [])],
    ["a step without repetitions", new Session(1, [new Step(3, 3, 0, 0)])],
  ])("refuses a session with %s", (_, session) => {
    expect(() => startRun(session)).toThrow(RangeError);
  });
});
