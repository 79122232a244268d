import { effect, signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Timer } from "../platform/ticker";
import { buildSessions, Session, Step } from "../programme/catalogue";
import type { Phase } from "../programme/phase";
import { type EngineCues, type PhaseCue, SessionRun } from "./engine";
import { fakeEngineDeps, fakeStore } from "./testFakes";

const kLevel1First = buildSessions(1)[0]!;

const cueName = (cue: PhaseCue) =>
  cue.kind === "count"
    ? `count${cue.n}`
    : cue.kind === "contract" || cue.kind === "relax"
      ? `${cue.fast ? "fast " : ""}${cue.kind}`
      : cue.kind;

/** Cue operations that only write what they were asked into `log`. */
function recordingCues(log: string[]) {
  const ahead = { playedMs: undefined as number | undefined, seconds: [] as number[] };
  const interrupted = signal(false);
  const cues: EngineCues = {
    audioReady: signal(false),
    hasVibrator: signal(true),
    interrupted,
    setUp: async () => {
      log.push("init");
    },
    give: (given) => {
      log.push(...given.map(cueName));
    },
    scheduleAhead: (coming) => {
      ahead.seconds = coming.map((c) => c.second);
      ahead.playedMs = 0;
    },
    cancelAhead: () => {
      ahead.playedMs = undefined;
      ahead.seconds = [];
    },
    playedAheadMs: () => ahead.playedMs,
    stopVibration: () => {
      log.push("stop");
    },
    sampleSound: () => {
      log.push("sample sound");
    },
    sampleVibration: () => {
      log.push("sample vibration");
    },
    release: () => {
      log.push("release");
    },
  };
  return { cues, ahead, interrupted };
}

function startRun(session: Session = kLevel1First, level = 1, store = fakeStore()) {
  const log: string[] = [];
  const fake = recordingCues(log);
  const { deps, screen, visibility } = fakeEngineDeps(() => fake.cues, store);
  // A clock the test can jump, as a page that slept finds it when it wakes.
  let slept = 0;
  const timer: Timer = { ...deps.timer, now: () => performance.now() + slept };
  const sleep = (ms: number) => {
    slept += ms;
  };
  const run = new SessionRun(level, session, { ...deps, timer });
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
  return { run, log, store, screen, visibility, sleep, ...fake, redraws: () => redraws };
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

  it("gives the cues in the order of each transition", () => {
    const { log } = startRun();
    vi.advanceTimersByTime(119);
    expect(log).toEqual(["init"]);
    vi.advanceTimersByTime(1);
    expect(log.splice(0)).toEqual(["init", "count3"]);
    seconds(3);
    expect(log.splice(0)).toEqual(["count2", "count1", "contract"]);
    seconds(3);
    expect(log.splice(0)).toEqual(["relax"]);
    seconds(3);
    expect(log.splice(0)).toEqual(["contract"]);
    seconds(18);
    expect(log.splice(0).slice(-2)).toEqual(["relax", "rest"]);
    seconds(20);
    expect(log.splice(0)).toEqual(["fast contract"]);
    seconds(1);
    expect(log.splice(0)).toEqual(["fast relax"]);
    seconds(110);
    log.length = 0;
    seconds(1);
    expect(log).toEqual(["finish"]);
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
    expect(log).toEqual(["stop", "relax"]);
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

  it("paused before 120 ms skips the opening cue", () => {
    const { run, log } = startRun();
    vi.advanceTimersByTime(100);
    run.togglePause();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(["init", "stop"]);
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
      ["sample sound", "sample vibration"],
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

describe("a hidden page", () => {
  it("schedules the coming seconds' cues when hidden, and drops them when shown", () => {
    const { run, visibility, ahead } = startRun();
    seconds(4);
    visibility.hide();
    // Seconds with cues from the next one on: 5 has none, 6 is the relaxation.
    expect(ahead.seconds.slice(0, 3)).toEqual([6, 9, 12]);
    // Two minutes ahead: up to the last rest's start at 115, not the contraction at 135.
    expect(ahead.seconds.at(-1)).toBe(115);
    seconds(1);
    expect(ahead.seconds[0]).toBe(6);
    visibility.show();
    expect(ahead.seconds).toEqual([]);
    expect(run.remainSec.value).toBe(1);
  });

  it("keeps its timeline while hidden and records a run that ends there once", () => {
    const { run, visibility, store, ahead } = startRun();
    visibility.hide();
    for (let s = 0; s < 159; s++) {
      seconds(1);
      ahead.playedMs = (ahead.playedMs ?? 0) + 1000;
    }
    expect(run.done.value).toBe(true);
    expect(store.recordRun).toHaveBeenCalledExactlyOnceWith("2025-03-05", 159, "1-1");
    visibility.show();
    seconds(10);
    expect(store.recordRun).toHaveBeenCalledOnce();
  });

  it("pausing while hidden drops what was scheduled", () => {
    const { run, visibility, ahead } = startRun();
    visibility.hide();
    seconds(10);
    run.togglePause();
    expect(ahead.seconds).toEqual([]);
    run.togglePause();
    expect(ahead.seconds[0]).toBeGreaterThan(10);
  });
});

describe("a page that slept", () => {
  // Where the sleep begins, how much of it the scheduled sound played, and what the run does.
  it.each([
    ["in sight, with nothing scheduled", false, undefined, 30, "slept"],
    ["hidden, the sound playing throughout", true, 61_000, 91, undefined],
    ["hidden, the sound taken away after 10 s", true, 10_000, 40, "slept"],
  ] as const)("%s", (_, hidden, playedMs, second, pausedBy) => {
    const { run, visibility, ahead, log, sleep } = startRun();
    seconds(30);
    if (hidden) visibility.hide();
    log.length = 0;
    sleep(60_000);
    ahead.playedMs = playedMs;
    seconds(1);
    expect([run.elapsedSec.value, run.pausedBy.value]).toEqual([second, pausedBy]);
    // At most the cues of the second it woke at, never a burst of those it slept through.
    expect(log.filter((entry) => entry !== "stop").length).toBeLessThanOrEqual(1);
    if (pausedBy) {
      seconds(10);
      expect(run.elapsedSec.value).toBe(second);
      run.togglePause();
      seconds(2);
      expect(run.elapsedSec.value).toBe(second + 2);
    }
  });

  it("catches up a few late seconds without pausing, giving one second's cues", () => {
    const { run, log, sleep } = startRun();
    seconds(5);
    log.length = 0;
    sleep(2000);
    seconds(1);
    expect([run.elapsedSec.value, run.paused.value, log]).toEqual([8, false, []]);
    seconds(1);
    expect(log).toEqual(["contract"]);
  });
});

describe("the sound taken away", () => {
  it("pauses the run, says why, and goes on when resumed", () => {
    const { run, interrupted } = startRun();
    seconds(10);
    interrupted.value = true;
    expect([run.paused.value, run.pausedBy.value]).toEqual([true, "interrupted"]);
    seconds(30);
    expect(run.elapsedSec.value).toBe(10);
    interrupted.value = false;
    expect(run.paused.value).toBe(true);
    run.resume();
    seconds(1);
    expect([run.elapsedSec.value, run.pausedBy.value]).toEqual([11, undefined]);
  });

  it("pausing from the system's controls and resuming are idempotent", () => {
    const { run } = startRun();
    seconds(3);
    run.pause();
    run.pause();
    seconds(5);
    run.resume();
    run.resume();
    seconds(1);
    expect(run.elapsedSec.value).toBe(4);
  });
});

describe("the seconds scheduled ahead", () => {
  // Hidden at a moment of the run, maybe after a pause: [second, ms until it begins] of the
  // first three coming seconds with cues, then as the next tick schedules them from its moment.
  it.each([
    [
      "in a contraction",
      4500,
      undefined,
      [
        [6, 1500],
        [9, 4500],
        [12, 7500],
      ],
      [6, 1000],
    ],
    [
      "early in the countdown",
      200,
      undefined,
      [
        [1, 800],
        [2, 1800],
        [3, 2800],
      ],
      [2, 1000],
    ],
    [
      "after a pause mid-second",
      4300,
      400,
      [
        [6, 1300],
        [9, 4300],
        [12, 7300],
      ],
      [6, 1000],
    ],
  ] as const)("are each due at their second: hidden %s", (_, atMs, resumedForMs, due, next) => {
    const { run, visibility, cues } = startRun();
    vi.advanceTimersByTime(atMs);
    if (resumedForMs !== undefined) {
      run.togglePause();
      seconds(30);
      run.togglePause();
      vi.advanceTimersByTime(resumedForMs);
    }
    const scheduled = vi.spyOn(cues, "scheduleAhead");
    const dueOf = (call: number) =>
      scheduled.mock.calls[call]![0].slice(0, 3).map(({ second, inMs }) => [second, inMs]);
    visibility.hide();
    expect(dueOf(0)).toEqual(due);
    seconds(1);
    expect(dueOf(1)[0]).toEqual(next);
  });
});

describe("pausing on the return from a sleep", () => {
  // From the lock screen's controls, before the first tick after the sleep.
  it.each([
    ["in sight, nothing scheduled", false, undefined, 30, "slept"],
    ["hidden, the sound taken away after 10 s", true, 10_000, 40, "slept"],
    ["hidden, the sound playing throughout", true, 60_000, 90, "user"],
  ] as const)("%s, counts only the guided seconds", (_, hidden, playedMs, second, pausedBy) => {
    const { run, visibility, ahead, sleep } = startRun();
    seconds(30);
    if (hidden) visibility.hide();
    sleep(60_000);
    ahead.playedMs = playedMs;
    run.pause();
    expect([run.elapsedSec.value, run.pausedBy.value]).toEqual([second, pausedBy]);
    seconds(10);
    run.resume();
    seconds(2);
    expect([run.elapsedSec.value, run.paused.value]).toEqual([second + 2, false]);
  });
});
