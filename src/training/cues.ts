// The one place where a phase cue becomes sound, speech and vibration, with their fallbacks:
// speech to clip, clip to silence. No cue failure ever reaches the screen.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { ClipBank } from "../platform/audio";
import type { SpeechEngine } from "../platform/speech";
import type { Vibrator } from "../platform/vibration";
import type { ComingSecond, CueContext, EngineCues, PhaseCue } from "./engine";
import type { Move } from "./timeline";

/**
 * The clips preloaded at the start of a run, in the order every session first needs them: the
 * countdown plays 120 ms after the screen opens, the first step is a slow one, its rest comes
 * before the first fast step, and no programme cue plays "done" or "ding" (a practice's moves
 * ring "ding").
 */
export const kClipNames = [
  "count3",
  "count2",
  "count1",
  "contract",
  "relax",
  "rest",
  "fast_contract",
  "fast_relax",
  "done",
  "ding",
] as const;
type ClipName = (typeof kClipNames)[number];

/** The cues that may be spoken instead of played. */
const kSpeechText: Readonly<Partial<Record<ClipName, string>>> = {
  contract: "收紧",
  relax: "放松",
};

/**
 * A practice's moves are spoken; no clip says them, so the bell stands in where speech cannot
 * (a hidden page, no Chinese voice), and the screen shows the word.
 */
const kMoveWords: Readonly<Record<Move, string>> = {
  cough: "咳嗽",
  lift: "提起",
  stand: "站起",
};
const kMoveClip: ClipName = "ding";

const kLanguage = "zh-CN";
// A little quicker than the browser's normal speed: the words must fit a one-second phase.
const kSpeechRate = 1.04;
const kEnoughClips = 4;

// Vibrations in the web's form: vibrate, wait, vibrate...
const kCountMs = 70;
const kRestPattern = [320, 130, 320] as const;
const kFinishPattern = [450, 160, 450, 160, 700] as const;
// Two short pulses in place of the hold's long one: the squeeze goes on, something else starts.
const kMovePattern = [120, 90, 120] as const;
const kSampleMs = 400;

const preloadAsset = (name: ClipName) =>
  `audio/${name}.${name.startsWith("fast_") ? "mp3" : "wav"}`;
// A clip that did not preload is fetched again as wav, which every browser decodes.
const fallbackAsset = (name: ClipName) => `audio/${name}.wav`;

/** What one cue gives. */
interface CueForm {
  /** Ends the vibration of the phase before. */
  readonly stopsVibration: boolean;
  readonly sound?: ClipName;
  /** Spoken in place of the clip's own words, for a clip that stands in for words it lacks. */
  readonly words?: string;
  /** Milliseconds, a pattern, or the whole hold of a contraction. */
  readonly vibration?: number | readonly number[];
  /** The vibration waits for the sound to start, and is dropped if the cue is over by then. */
  readonly vibrationAfterSound: boolean;
}

// The timeline's cues are the same objects every run: each form is made once.
const kForms = new WeakMap<PhaseCue, CueForm>();

/** Each phase cue's sound and vibration. */
function cueForm(cue: PhaseCue): CueForm {
  let form = kForms.get(cue);
  if (!form) {
    form = makeForm(cue);
    kForms.set(cue, form);
  }
  return form;
}

function makeForm(cue: PhaseCue): CueForm {
  switch (cue.kind) {
    case "count":
      return {
        stopsVibration: false,
        sound: `count${cue.n}`,
        vibration: kCountMs,
        vibrationAfterSound: false,
      };
    case "contract":
      return cue.fast
        ? {
            stopsVibration: false,
            sound: "fast_contract",
            vibration: 90,
            vibrationAfterSound: true,
          }
        : {
            stopsVibration: false,
            sound: "contract",
            vibration: cue.holdSec * 1000,
            vibrationAfterSound: true,
          };
    case "relax":
      return cue.fast
        ? { stopsVibration: true, sound: "fast_relax", vibration: 70, vibrationAfterSound: true }
        : { stopsVibration: true, sound: "relax", vibration: 180, vibrationAfterSound: true };
    case "rest":
      return {
        stopsVibration: true,
        sound: "rest",
        vibration: kRestPattern,
        vibrationAfterSound: false,
      };
    case "move":
      return {
        stopsVibration: false,
        sound: kMoveClip,
        words: kMoveWords[cue.move],
        vibration: kMovePattern,
        vibrationAfterSound: true,
      };
    case "finish":
      return { stopsVibration: true, vibration: kFinishPattern, vibrationAfterSound: false };
  }
}

/** The platform services the cues use. */
export interface CuePlatform {
  readonly vibrator: Vibrator;
  readonly clips: ClipBank;
  createSpeech(): SpeechEngine;
}

/** Whether a cue begun earlier may still go on. */
type StillDue = () => boolean;

interface Ahead {
  readonly stops: (() => void)[];
  /** When it sounds, on the audio clock. */
  readonly at: number;
}

export class TrainingCues implements EngineCues {
  readonly #hasVibrator = signal<boolean | undefined>(undefined);
  readonly #audioReady = signal(false);
  readonly #interrupted = signal(false);
  readonly hasVibrator: ReadonlySignal<boolean | undefined> = this.#hasVibrator;
  readonly audioReady: ReadonlySignal<boolean> = this.#audioReady;
  readonly interrupted: ReadonlySignal<boolean> = this.#interrupted;

  readonly #loaded = new Set<ClipName>();
  // The latest play of each clip, cut off when it plays again.
  readonly #playing = new Map<ClipName, () => void>();
  // Seconds whose sound is on the audio clock, by second.
  readonly #ahead = new Map<number, Ahead>();
  // The fast steps' beats started, each stopped at once by its call.
  readonly #beats: ((atSec?: number) => void)[] = [];
  #aheadFrom: { readonly at: number; readonly untilMs: number } | undefined;
  readonly #tts: SpeechEngine;
  #ttsReady = false;
  #released = false;
  #stopWatching: (() => void) | undefined;

  constructor(
    private readonly run: CueContext,
    private readonly platform: CuePlatform,
  ) {
    this.#tts = platform.createSpeech();
  }

  /** The clips preloaded. */
  get loaded(): ReadonlySet<ClipName> {
    return this.#loaded;
  }

  /** Speech is set up with a Chinese voice. */
  get ttsReady(): boolean {
    return this.#ttsReady;
  }

  /** The set-up, each step after the one before: the sound's state, vibrator, clips, speech. */
  async setUp(): Promise<void> {
    this.#watchSound();
    this.#hasVibrator.value = this.platform.vibrator.present;

    for (const name of kClipNames) {
      if (this.#released) return;
      try {
        await this.platform.clips.load(preloadAsset(name));
      } catch {
        continue;
      }
      this.#loaded.add(name);
    }
    if (this.#released) return;
    this.#audioReady.value = this.#loaded.size >= kEnoughClips;

    try {
      this.#ttsReady = await this.#tts.useLanguage(kLanguage);
      this.#tts.setRate(kSpeechRate);
    } catch {
      this.#ttsReady = false;
    }
  }

  give(cues: readonly PhaseCue[], second: number): void {
    const ahead = this.#ahead.get(second);
    if (this.#ahead.size > 0) {
      for (const key of this.#ahead.keys()) if (key <= second) this.#ahead.delete(key);
    }
    for (const cue of cues) {
      const sounding = ahead !== undefined || this.#startBeat(cue, second, 0) !== undefined;
      this.#give(cueForm(cue), !sounding);
    }
  }

  scheduleAhead(coming: readonly ComingSecond[]): void {
    if (this.#released || !this.run.soundOn.value) return;
    const { clips } = this.platform;
    let now: number;
    try {
      now = clips.now();
    } catch {
      return;
    }
    for (const { second, inMs, cues } of coming) {
      if (this.#ahead.has(second)) continue;
      const at = now + inMs / 1000;
      const stops: (() => void)[] = [];
      for (const cue of cues) {
        const beat = this.#startBeat(cue, second, inMs / 1000);
        if (beat) {
          stops.push(() => beat(at));
          continue;
        }
        const { sound } = cueForm(cue);
        if (!sound || !this.#loaded.has(sound)) continue;
        try {
          stops.push(clips.play(preloadAsset(sound), inMs / 1000));
        } catch {
          // Silence for this cue.
        }
      }
      this.#ahead.set(second, { stops, at });
    }
    const untilMs = Math.max(0, ...coming.map((c) => c.inMs)) + 1000;
    this.#aheadFrom = { at: now, untilMs };
  }

  cancelAhead(): void {
    this.#aheadFrom = undefined;
    if (this.#ahead.size === 0) return;
    let now = Number.POSITIVE_INFINITY;
    try {
      now = this.platform.clips.now();
    } catch {
      // Nothing was scheduled.
    }
    for (const [second, ahead] of this.#ahead) {
      if (ahead.at <= now) continue;
      for (const stop of ahead.stops) stop();
      this.#ahead.delete(second);
    }
  }

  playedAheadMs(): number | undefined {
    const from = this.#aheadFrom;
    if (!from) return undefined;
    try {
      return Math.min(from.untilMs, (this.platform.clips.now() - from.at) * 1000);
    } catch {
      return undefined;
    }
  }

  sampleSound(): void {
    void this.#sound("relax", this.#stillDue());
  }

  sampleVibration(): void {
    this.#vibrate(kSampleMs);
  }

  /** Cancels any running vibration, also with vibration switched off. */
  stopVibration(): void {
    try {
      this.platform.vibrator.cancel();
    } catch {
      // Nothing was vibrating, or it cannot be stopped.
    }
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#stopWatching?.();
    for (const stop of this.#playing.values()) stop();
    this.#playing.clear();
    for (const ahead of this.#ahead.values()) for (const stop of ahead.stops) stop();
    this.#ahead.clear();
    for (const stop of this.#beats.splice(0)) stop();
    this.#aheadFrom = undefined;
    this.#tts.release();
  }

  // The sound taken away after it was playing: a call, another app's audio, a locked iPhone.
  #watchSound(): void {
    const { clips } = this.platform;
    try {
      let wasRunning = clips.running();
      this.#stopWatching = clips.onStateChange(() => {
        const running = clips.running();
        if (running) this.#interrupted.value = false;
        else if (wasRunning) this.#interrupted.value = true;
        wasRunning = running;
      });
    } catch {
      // No Web Audio here: nothing to be taken away.
    }
  }

  /**
   * A fast step's beat, from the contraction of `second` (in `inSec` on the audio clock) to the
   * step's end, as one bar repeated: the seconds it covers are then scheduled, and give no sound
   * of their own. Returns its stop (at once, or at a time on the audio clock), or undefined for
   * any other cue and where its clips are not in.
   */
  #startBeat(cue: PhaseCue, second: number, inSec: number): ((atSec?: number) => void) | undefined {
    if (cue.kind !== "contract" || !cue.fast) return;
    if (this.#released || !this.run.soundOn.value) return;
    if (!this.#loaded.has("fast_contract") || !this.#loaded.has("fast_relax")) return;
    const { clips } = this.platform;
    const { holdSec, relaxSec, repsLeft } = cue;
    const barSec = holdSec + relaxSec;
    let stop: (atSec?: number) => void;
    let startsAt: number;
    try {
      startsAt = clips.now() + inSec;
      stop = clips.repeat(
        [
          { path: preloadAsset("fast_contract"), atSec: 0 },
          { path: preloadAsset("fast_relax"), atSec: holdSec },
        ],
        barSec,
        repsLeft,
        inSec,
      );
    } catch {
      return;
    }
    this.#beats.push(stop);
    for (let rep = 0; rep < repsLeft; rep++) {
      for (const intoBar of [0, holdSec]) {
        const intoBeat = rep * barSec + intoBar;
        if (intoBeat === 0 || this.#ahead.has(second + intoBeat)) continue;
        const at = startsAt + intoBeat;
        this.#ahead.set(second + intoBeat, { stops: [() => stop(at)], at });
      }
    }
    return stop;
  }

  #give(form: CueForm, withSound: boolean): void {
    const { sound, vibration } = form;
    const due = this.#stillDue();
    const loading = sound && withSound ? this.#sound(sound, due, form.words) : undefined;
    if (vibration !== undefined && loading && form.vibrationAfterSound) {
      if (form.stopsVibration) this.stopVibration();
      void loading.then(() => {
        if (due()) this.#vibrate(vibration);
      });
      return;
    }
    // A new pattern replaces the one running: only a cue that starts none must stop it.
    const replaced = vibration !== undefined && this.#vibrate(vibration);
    if (form.stopsVibration && !replaced) this.stopVibration();
  }

  /**
   * Taken when a cue begins, asked after each wait: the run not left, still in the phase the cue
   * belongs to, and paused as it was (a switch's sample may begin in a pause).
   */
  #stillDue(): StillDue {
    const phase = this.run.phaseCount;
    const paused = this.run.paused.value;
    return () =>
      !this.#released && this.run.phaseCount === phase && this.run.paused.value === paused;
  }

  /**
   * A sound cue: spoken when it has words and speech is ready, else its clip. Started within the
   * call, so a cue runs no promise; only a clip that has to load first returns one, settled once
   * it has played or been given up.
   */
  #sound(name: ClipName, due: StillDue, words?: string): Promise<void> | undefined {
    if (!this.run.soundOn.value || this.#released) return;
    const text = words ?? kSpeechText[name];
    if (this.#ttsReady && text !== undefined) {
      try {
        this.#tts.stop();
        this.#tts.speak(text, () => void this.#clip(name, due));
        return;
      } catch {
        // Fall through to the clip.
      }
    }
    return this.#clip(name, due);
  }

  // Plays from the clip's start and cuts off its earlier play.
  #clip(name: ClipName, due: StillDue): Promise<void> | undefined {
    if (!this.run.soundOn.value || !due()) return;
    if (!this.#loaded.has(name)) return this.#loadAndPlay(name, due);
    this.#play(name, preloadAsset(name));
  }

  async #loadAndPlay(name: ClipName, due: StillDue): Promise<void> {
    const path = fallbackAsset(name);
    try {
      await this.platform.clips.load(path);
    } catch {
      return;
    }
    // Loading took a while: the moment may have passed, or sound been switched off.
    if (due() && this.run.soundOn.value) this.#play(name, path);
  }

  #play(name: ClipName, path: string): void {
    try {
      this.#playing.get(name)?.();
      this.#playing.set(name, this.platform.clips.play(path));
    } catch {
      // Silence for this cue.
    }
  }

  /** Whether the vibration started. */
  #vibrate(pattern: number | readonly number[]): boolean {
    if (!this.run.vibOn.value || !this.#hasVibrator.value) return false;
    try {
      this.platform.vibrator.vibrate(pattern);
      return true;
    } catch {
      // Dropped, as browsers do for hidden pages.
      return false;
    }
  }
}
