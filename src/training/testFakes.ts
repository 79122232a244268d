// Fakes of the run's services for unit tests: every platform call lands in one log.
import { signal } from "@preact/signals-core";
import { act, cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, vi } from "vitest";
import type { ClipBank } from "../platform/audio";
import type { MediaControls } from "../platform/mediaSession";
import type { SpeechEngine } from "../platform/speech";
import { kEventLoopTimer } from "../platform/ticker";
import type { Vibrator } from "../platform/vibration";
import { resetNavigation } from "../ui/nav";
import type { CuePlatform } from "./cues";
import type { EngineDeps, RunStore } from "./engine";
import type { ScreenDeps } from "./webDeps";

export interface FakePlatformOptions {
  hasVibrator?: boolean;
  /** Clip names whose first load fails: the preload (a load for a cue later still works). */
  failingClips?: readonly string[];
  language?: boolean | "throws";
  speak?: "ok" | "throws";
  vibrate?: "ok" | "throws";
}

const fail = (what: string) => {
  throw new Error(`${what} failed`);
};

class FakeSpeech implements SpeechEngine {
  readonly settings: string[] = [];
  released = false;
  /** The failure callback of the latest utterance. */
  failLater: (() => void) | undefined;

  constructor(
    private readonly log: string[],
    private readonly options: FakePlatformOptions,
  ) {}

  async useLanguage(language: string): Promise<boolean> {
    this.settings.push(`language ${language}`);
    const answer = this.options.language ?? true;
    return answer === "throws" ? fail("language query") : answer;
  }
  setRate(rate: number): void {
    this.settings.push(`rate ${rate}`);
  }
  stop(): void {
    this.log.push("hush");
  }
  speak(text: string, onFail: () => void): void {
    if (this.options.speak === "throws") fail("speak");
    this.failLater = onFail;
    this.log.push(`say ${text}`);
  }
  release(): void {
    this.released = true;
  }
}

/**
 * A cue platform whose every call is logged; options make parts of it fail. Its audio clock
 * follows the (fake) timers' clock while the sound runs, and stands still while it is taken away.
 */
export function fakeCuePlatform(options: FakePlatformOptions = {}) {
  const log: string[] = [];
  const speeches: FakeSpeech[] = [];
  const loads: string[] = [];
  const named = (names: readonly string[] | undefined, path: string) =>
    (names ?? []).some((name) => path.startsWith(`audio/${name}.`));
  const failedOnce = new Set<string>();
  const loaded = new Set<string>();
  let heldClips: readonly string[] = [];
  const waiting: (() => void)[] = [];
  let running = true;
  // Audio time at the last change of state, and the timers' time then.
  let audioAt = 0;
  let sinceMs = performance.now();
  const stateListeners = new Set<() => void>();
  /** Sources still to start or playing, by the time they start. */
  const pending = new Set<{ path: string; at: number }>();

  const audioNow = () => audioAt + (running ? (performance.now() - sinceMs) / 1000 : 0);
  const clips: ClipBank = {
    async load(path) {
      loads.push(path);
      if (named(heldClips, path)) await new Promise<void>((resolve) => waiting.push(resolve));
      const name = path.replace(/^audio\/|\.\w+$/g, "");
      if (named(options.failingClips, path) && !failedOnce.has(name)) {
        failedOnce.add(name);
        fail(`loading ${path}`);
      }
      loaded.add(path);
    },
    play(path, inSec = 0) {
      if (!loaded.has(path)) fail(`playing ${path}`);
      if (inSec <= 0) {
        log.push(`clip ${path}`);
        return () => log.push(`cut ${path}`);
      }
      const source = { path, at: audioNow() + inSec };
      pending.add(source);
      return () => pending.delete(source);
    },
    repeat(beats, barSec, times, inSec = 0) {
      for (const { path } of beats) if (!loaded.has(path)) fail(`playing ${path}`);
      const startsAt = audioNow() + Math.max(0, inSec);
      if (inSec <= 0) {
        const bar = beats.map((beat) => `${beat.path}@${beat.atSec}`).join(" ");
        log.push(`beat ${bar} /${barSec} ×${times}`);
      }
      // Every beat of every bar, as if each were a clip of its own.
      const sources: { path: string; at: number }[] = [];
      for (let bar = 0; bar < times; bar++) {
        for (const beat of beats)
          sources.push({ path: beat.path, at: startsAt + bar * barSec + beat.atSec });
      }
      for (const source of sources) pending.add(source);
      return (atSec) => {
        if (atSec === undefined) log.push("cut beat");
        const from = atSec ?? audioNow() + 1e-6;
        for (const source of sources) if (source.at >= from - 1e-6) pending.delete(source);
      };
    },
    now: audioNow,
    running: () => running,
    onStateChange(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
  };
  /** The device takes the sound away, or gives it back. */
  const setRunning = (next: boolean) => {
    audioAt = audioNow();
    sinceMs = performance.now();
    running = next;
    for (const listener of stateListeners) listener();
  };
  /** The scheduled clips due by now on the audio clock, each as "path@seconds". */
  const sounded = () => {
    const now = audioNow();
    const out: string[] = [];
    for (const source of pending) {
      if (source.at > now + 1e-6) continue;
      pending.delete(source);
      out.push(`${source.path}@${source.at.toFixed(2)}`);
    }
    return out;
  };
  /** From now on, loads of these clips wait for `finishLoads()`. */
  const holdLoads = (names: readonly string[]) => {
    heldClips = names;
  };
  /** Lets every held load go on. */
  const finishLoads = () => {
    for (const resolve of waiting.splice(0)) resolve();
  };
  const vibrator: Vibrator = {
    present: options.hasVibrator ?? true,
    vibrate: (pattern) => {
      if (options.vibrate === "throws") fail("vibrate");
      log.push(typeof pattern === "number" ? `vibrate ${pattern}` : `pattern ${pattern.join(",")}`);
    },
    cancel: () => {
      log.push("cancel");
    },
  };
  const platform: CuePlatform = {
    vibrator,
    clips,
    createSpeech: () => {
      const speech = new FakeSpeech(log, options);
      speeches.push(speech);
      return speech;
    },
  };
  return {
    platform,
    log,
    loads,
    speeches,
    pending,
    holdLoads,
    finishLoads,
    setRunning,
    sounded,
    audioNow,
  };
}

/** A store that only records what it is asked to write, and refuses it when told to. */
export function fakeStore({ refuses = false } = {}) {
  return {
    today: () => "2025-03-05",
    recordRun: vi.fn<RunStore["recordRun"]>(async () => {
      if (refuses) throw new Error("quota exceeded");
    }),
  };
}

/** A page the test hides and shows. */
function fakePage() {
  const hidden = signal(false);
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    hidden.value = next;
    for (const listener of listeners) listener();
  };
  return {
    page: {
      hidden: () => hidden.value,
      onChange: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    hide: () => set(true),
    show: () => set(false),
    listeners: () => listeners.size,
  };
}

/** The system's media controls, as a log of what they were told. */
function fakeMediaControls() {
  const calls: string[] = [];
  let actions: { play: () => void; pause: () => void } | undefined;
  const make = (given: { play: () => void; pause: () => void }): MediaControls => {
    actions = given;
    calls.push("handlers");
    return {
      show: (title, artist) => calls.push(`show ${title} / ${artist}`),
      setPlaying: (playing) => calls.push(playing ? "playing" : "paused"),
      clear: () => {
        actions = undefined;
        calls.push("clear");
      },
    };
  };
  return { make, calls, press: (action: "play" | "pause") => actions?.[action]() };
}

/**
 * Engine services on the event loop's (fake) timers, with a screen lock that reports its state,
 * a page the test hides and shows, and the screen's own services.
 */
export function fakeEngineDeps(
  cues: EngineDeps["cues"],
  store: RunStore = fakeStore(),
  { canSave = true } = {},
) {
  const screen = { lit: false, requests: 0 };
  const visibility = fakePage();
  const media = fakeMediaControls();
  const woken = { count: 0 };
  const deps: ScreenDeps = {
    timer: kEventLoopTimer,
    page: visibility.page,
    cues,
    store,
    keepScreenOn: () => {
      screen.lit = true;
      screen.requests += 1;
      return () => {
        screen.lit = false;
      };
    },
    mediaControls: media.make,
    canSave: async () => canSave,
    wakeSound: () => {
      woken.count += 1;
    },
  };
  return { deps, screen, visibility, media, woken };
}

/** For the tests of a run's screen: each on a fresh fake clock, nothing drawn or pushed after it. */
export function screenTestsOnFakeTime(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    resetNavigation();
    vi.useRealTimers();
  });
}

/** Runs the fake clock on by `ms`, inside act, so that what the run changes is drawn. */
export const elapse = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
