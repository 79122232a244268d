// Fakes of the run's services for unit tests: every platform call lands in one log.
import { vi } from "vitest";
import type { ClipPlayer } from "../platform/audio";
import type { LanguageAnswer, SpeechEngine } from "../platform/speech";
import type { Haptics, Vibrator } from "../platform/vibration";
import type { CuePlatform } from "./cues";
import type { EngineDeps, RunStore } from "./engine";
import { kEventLoopTimer } from "./ticker";

export interface FakePlatformOptions {
  hasVibrator?: boolean | "throws";
  /** Clip names whose first load fails: the preload (a load for a cue later still works). */
  failingClips?: readonly string[];
  language?: LanguageAnswer | "throws";
  speak?: "ok" | "throws";
  vibrate?: "ok" | "throws";
  haptics?: "ok" | "throws";
}

const fail = (what: string) => {
  throw new Error(`${what} failed`);
};

export class FakePlayer implements ClipPlayer {
  readonly calls: string[] = [];
  path: string | undefined;
  released = false;
  private completeListener: (() => void) | undefined;

  constructor(
    private readonly log: string[],
    private readonly failing: (path: string) => boolean,
    private readonly held: (path: string) => Promise<void> | undefined,
  ) {}

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }
  async setSource(path: string): Promise<void> {
    this.calls.push(`source ${path}`);
    await this.held(path);
    if (this.released || this.failing(path)) fail(`loading ${path}`);
    this.path = path;
  }
  stop(): void {
    this.calls.push("stop");
  }
  seek(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
  }
  resume(): void {
    this.calls.push("resume");
    if (this.released) fail("resume");
    this.log.push(`clip ${this.path}`);
  }
  onComplete(listener: () => void): void {
    this.completeListener = listener;
  }
  release(): void {
    this.released = true;
  }
  /** The clip plays to its end. */
  complete(): void {
    this.completeListener?.();
  }
}

export class FakeSpeech implements SpeechEngine {
  readonly settings: string[] = [];
  released = false;
  /** The failure callback of the latest utterance. */
  failLater: (() => void) | undefined;

  constructor(
    private readonly log: string[],
    private readonly options: FakePlatformOptions,
  ) {}

  async isLanguageAvailable(language: string): Promise<LanguageAnswer> {
    this.settings.push(`available ${language}`);
    const answer = this.options.language ?? true;
    return answer === "throws" ? fail("language query") : answer;
  }
  async setLanguage(language: string): Promise<void> {
    this.settings.push(`language ${language}`);
  }
  setSpeechRate(rate: number): void {
    this.settings.push(`rate ${rate}`);
  }
  setVolume(volume: number): void {
    this.settings.push(`volume ${volume}`);
  }
  setPitch(pitch: number): void {
    this.settings.push(`pitch ${pitch}`);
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

/** A cue platform whose every call is logged; options make parts of it fail. */
export function fakeCuePlatform(options: FakePlatformOptions = {}) {
  const log: string[] = [];
  const players: FakePlayer[] = [];
  const speeches: FakeSpeech[] = [];
  const named = (names: readonly string[] | undefined, path: string) =>
    (names ?? []).some((name) => path.startsWith(`audio/${name}.`));
  const failedOnce = new Set<string>();
  const failing = (path: string) => {
    const name = path.replace(/^audio\/|\.\w+$/g, "");
    if (!named(options.failingClips, path) || failedOnce.has(name)) return false;
    failedOnce.add(name);
    return true;
  };
  let heldClips: readonly string[] = [];
  const waiting: (() => void)[] = [];
  const held = (path: string) =>
    named(heldClips, path) ? new Promise<void>((resolve) => waiting.push(resolve)) : undefined;
  /** From now on, loads of these clips wait for `finishLoads()`. */
  const holdLoads = (names: readonly string[]) => {
    heldClips = names;
  };
  /** Lets every held load go on. */
  const finishLoads = () => {
    for (const resolve of waiting.splice(0)) resolve();
  };
  const vibrator: Vibrator = {
    hasVibrator: async () => {
      const answer = options.hasVibrator ?? true;
      return answer === "throws" ? fail("vibrator query") : answer;
    },
    vibrate: (ms, amplitude) => {
      if (options.vibrate === "throws") fail("vibrate");
      log.push(`vibrate ${ms}@${amplitude}`);
    },
    vibratePattern: (pattern, intensities) => {
      if (options.vibrate === "throws") fail("vibrate");
      log.push(`pattern ${pattern.join(",")}@${intensities.join(",")}`);
    },
    cancel: () => {
      log.push("cancel");
    },
  };
  const haptics: Haptics = {
    heavyImpact: () => {
      if (options.haptics === "throws") fail("haptic");
      log.push("heavy");
    },
    mediumImpact: () => {
      if (options.haptics === "throws") fail("haptic");
      log.push("medium");
    },
  };
  const platform: CuePlatform = {
    vibrator,
    haptics,
    createPlayer: () => {
      const player = new FakePlayer(log, failing, held);
      players.push(player);
      return player;
    },
    createSpeech: () => {
      const speech = new FakeSpeech(log, options);
      speeches.push(speech);
      return speech;
    },
  };
  return { platform, log, players, speeches, holdLoads, finishLoads };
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

/** Engine services on the event loop's (fake) timers, with a screen lock that reports its state. */
export function fakeEngineDeps(cues: EngineDeps["cues"], store: RunStore = fakeStore()) {
  const screen = { lit: false, requests: 0 };
  const deps: EngineDeps = {
    timer: kEventLoopTimer,
    cues,
    store,
    keepScreenOn: () => {
      screen.lit = true;
      screen.requests += 1;
      return () => {
        screen.lit = false;
      };
    },
  };
  return { deps, screen };
}
