// The phase machine of one training run. No DOM and no platform calls here: the clock (a Timer,
// platform/ticker.ts), the page's visibility, the cues and the store come from outside, so the
// whole run can be driven with fake time. The run's place is its time run, not a count of ticks:
// a tick that comes late, or a page that slept, finds its second on the clock.
import {
  batch,
  computed,
  effect,
  type ReadonlySignal,
  type Signal,
  signal,
} from "@preact/signals-core";
import type { Timer } from "../platform/ticker";
import { type Session, type Step, sessionKey } from "../programme/catalogue";
import { Phase } from "../programme/phase";
import { buildTimeline, type Frame, type PhaseCue } from "./timeline";

export type { Frame, PhaseCue } from "./timeline";

/** Whether the page is out of sight (screen off, another app in front). */
interface PageVisibility {
  hidden(): boolean;
  /** Calls `listener` on each change; returns the call that stops it. */
  onChange(listener: () => void): () => void;
}

/** The cues of a second to come, due `inMs` from now. */
export interface ComingSecond {
  readonly second: number;
  readonly inMs: number;
  readonly cues: readonly PhaseCue[];
}

/** The cue operations the run starts; each catches its own failures. */
export interface EngineCues {
  /** Whether enough clips have been preloaded; set once the whole preload is over. */
  readonly audioReady: ReadonlySignal<boolean>;
  /** Whether the device has a vibrator; undefined until the set-up has asked. */
  readonly hasVibrator: ReadonlySignal<boolean | undefined>;
  /** The sound was taken away without the run asking (a call, another app's audio). */
  readonly interrupted: ReadonlySignal<boolean>;
  setUp(): Promise<void>;
  /** The cues of `second`, as it begins; a second scheduled ahead gives no sound again. */
  give(cues: readonly PhaseCue[], second: number): void;
  /** Puts the sound of coming seconds on the audio clock, for a page whose timers may not run. */
  scheduleAhead(coming: readonly ComingSecond[]): void;
  /** Drops the sound of every second scheduled ahead that has not begun. */
  cancelAhead(): void;
  /**
   * How far the sound scheduled by the latest `scheduleAhead` has played on a running audio
   * clock, in ms from that call; undefined when nothing is scheduled.
   */
  playedAheadMs(): number | undefined;
  stopVibration(): void;
  /** The switches' samples. */
  sampleSound(): void;
  sampleVibration(): void;
  /** Releases every sound and the speech engine, also those still loading or made later. */
  release(): void;
}

/** What the cues read from the run at the moment they play, and again after each wait. */
export interface CueContext {
  readonly soundOn: ReadonlySignal<boolean>;
  readonly vibOn: ReadonlySignal<boolean>;
  readonly paused: ReadonlySignal<boolean>;
  /** Phases begun so far: a cue that finds another count after a wait has outlived its phase. */
  readonly phaseCount: number;
}

/** Where a finished run is recorded. */
export interface RunStore {
  today(): string;
  /** Records one finished run as one transaction; rejects when it could not be saved, and then nothing of the run is kept. */
  recordRun(day: string, seconds: number, sessionKey: string): Promise<void>;
}

/** What any timed run needs: the clock, the page's visibility, its cues and the screen lock. */
export interface RunDeps {
  readonly timer: Timer;
  readonly page: PageVisibility;
  readonly cues: (run: CueContext) => EngineCues;
  /** Keeps the screen lit; returns the call that lets it go dark. */
  readonly keepScreenOn: () => () => void;
}

/** A programme run's services: those of any run, and where it is recorded. */
export interface EngineDeps extends RunDeps {
  readonly store: RunStore;
}

/** Why a run stands still: the pause control, the sound taken away, or a page that slept. */
export type PauseReason = "user" | "interrupted" | "slept";

const kOpeningCueMs = 120;
const kTickMs = 1000;
// A tick a little early still lands on its second.
const kEarlyMs = 25;
// More seconds than this between ticks: the page's timers did not run, so neither did its cues.
const kSleptSec = 3;
// How far ahead a hidden page puts its sound on the audio clock: past Chrome's one wake-up a
// minute for the timers of hidden pages that are not playing sound.
const kAheadSec = 120;

const ignore = () => undefined;

/**
 * One run through a timeline by the clock, fresh for every opening of its screen, published as
 * signals that only this class writes. Every change of a tick or a tap lands as one batch. It
 * records nothing: `finished` is where a run that counts does.
 */
export class TimelineRun<F extends Frame = Frame> implements CueContext {
  readonly #frames: readonly F[];
  readonly #second = signal(0);
  readonly #pausedBy = signal<PauseReason | undefined>(undefined);
  readonly #soundOn = signal(true);
  readonly #vibOn = signal(true);

  // The current frame's fields, each its own signal: a tick notifies only what it changes (in a
  // hold, the seconds left and the time run), not everything that reads the frame.
  readonly #phase: Signal<Phase>;
  readonly #remainSec: Signal<number>;
  readonly #stepIndex: Signal<number>;
  readonly #rep: Signal<number>;
  readonly #remainReps: Signal<number>;
  readonly #done = signal(false);
  readonly phase: ReadonlySignal<Phase>;
  /** Whole seconds left in the current phase. */
  readonly remainSec: ReadonlySignal<number>;
  readonly stepIndex: ReadonlySignal<number>;
  /** 1-based repetition within the current step. */
  readonly rep: ReadonlySignal<number>;
  /** Seconds run while not paused, countdown included: what a finish records. */
  readonly elapsedSec: ReadonlySignal<number> = this.#second;
  /** Why the run is paused; undefined while it goes. */
  readonly pausedBy: ReadonlySignal<PauseReason | undefined> = this.#pausedBy;
  readonly paused: ReadonlySignal<boolean> = computed(() => this.#pausedBy.value !== undefined);
  readonly soundOn: ReadonlySignal<boolean> = this.#soundOn;
  readonly vibOn: ReadonlySignal<boolean> = this.#vibOn;

  // Signals of their own rather than computed from the phase: a phase change then notifies
  // only what shows the phase, not everything that waits for the finish or a new repetition.
  readonly done: ReadonlySignal<boolean> = this.#done;
  /** Repetitions left, counting the one in progress; 0 in a rest and after the finish. */
  readonly remainReps: ReadonlySignal<number>;
  readonly audioReady: ReadonlySignal<boolean>;
  readonly hasVibrator: ReadonlySignal<boolean | undefined>;

  readonly #cues: EngineCues;
  readonly #deps: RunDeps;
  // Time run before the current stretch, and where on the clock that stretch began (none while
  // paused or not started).
  #bankedMs = 0;
  #since: number | undefined;
  // Where the sound was last scheduled ahead, in run time; undefined when nothing is.
  #aheadFromMs: number | undefined;
  #stopClock: (() => void) | undefined;
  #cancelOpeningCue: (() => void) | undefined;
  #letScreenSleep: (() => void) | undefined;
  #stopFollowing: (() => void)[] = [];
  #ended = false;
  // The page's visibility, followed from the start: a tick asks no browser API.
  #hidden = false;
  #started = false;
  #disposed = false;

  constructor(frames: readonly F[], deps: RunDeps) {
    this.#frames = frames;
    const first = this.#frames[0]!;
    this.phase = this.#phase = signal(first.phase);
    this.remainSec = this.#remainSec = signal(first.remainSec);
    this.stepIndex = this.#stepIndex = signal(first.stepIndex);
    this.rep = this.#rep = signal(first.rep);
    this.remainReps = this.#remainReps = signal(first.remainReps);
    this.#deps = deps;
    this.#cues = deps.cues(this);
    this.audioReady = this.#cues.audioReady;
    this.hasVibrator = this.#cues.hasVibrator;
  }

  /** The run second by second; frame `s` is the run after `s` seconds, the last its finish. */
  get frames(): readonly F[] {
    return this.#frames;
  }

  get phaseCount(): number {
    return this.#frames[this.#second.peek()]!.phaseCount;
  }

  /** Screen start: cue set-up, the opening count cue, the clock. Once only. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const { timer, keepScreenOn, page } = this.#deps;
    this.#hidden = page.hidden();
    this.#letScreenSleep = keepScreenOn();
    this.#cues.setUp().catch(ignore);
    this.#cancelOpeningCue = timer.after(kOpeningCueMs, () => {
      this.#cancelOpeningCue = undefined;
      if (this.#disposed || this.#second.peek() !== 0 || this.paused.peek()) return;
      this.#cues.give(this.#frames[0]!.cues, 0);
    });
    this.#stopFollowing.push(
      page.onChange(() => this.#onVisibility()),
      effect(() => {
        if (this.#cues.interrupted.value) this.#interrupt();
      }),
    );
    this.#go();
  }

  /** The pause control. There is nothing to pause once the run is done. */
  togglePause(): void {
    if (this.paused.value) this.resume();
    else this.pause();
  }

  pause(reason: PauseReason = "user"): void {
    if (this.done.value || this.paused.value || !this.#started || this.#disposed) return;
    // Seconds the page slept through without guidance are not counted.
    const reached = this.#reach();
    batch(() => {
      this.#moveTo(reached.second);
      if (this.done.peek()) return;
      if (reached.slept) this.#halt("slept", reached.second * kTickMs);
      else this.#halt(reason);
    });
  }

  resume(): void {
    if (this.done.value || !this.paused.value || this.#disposed) return;
    this.#pausedBy.value = undefined;
    this.#go();
  }

  /** The sound switch; switching on plays the relaxation cue as a sample. */
  toggleSound(): void {
    this.#soundOn.value = !this.#soundOn.value;
    if (this.#soundOn.value) {
      this.#cues.sampleSound();
      this.#scheduleIfHidden();
    } else {
      this.#cancelAhead();
    }
  }

  /** The vibration switch; switching on gives a sample vibration. */
  toggleVibration(): void {
    this.#vibOn.value = !this.#vibOn.value;
    if (this.#vibOn.value) this.#cues.sampleVibration();
  }

  /** Teardown: leaves no timer, sound, vibration or lock behind. Records nothing. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelOpeningCue?.();
    this.#cancelOpeningCue = undefined;
    this.#cancelClock();
    for (const stop of this.#stopFollowing.splice(0)) stop();
    // A hold may have seconds to run; the finish pattern is short and may play out.
    if (!this.done.value) this.#cues.stopVibration();
    this.#cues.release();
    this.#letScreenSleep?.();
    this.#letScreenSleep = undefined;
  }

  #runMs(): number {
    return this.#bankedMs + (this.#since === undefined ? 0 : this.#deps.timer.now() - this.#since);
  }

  /** Starts or resumes the clock, the next tick on the run's next whole second. */
  #go(): void {
    const { timer } = this.#deps;
    this.#since = timer.now();
    const intoSecond = this.#bankedMs % kTickMs;
    this.#cancelClock();
    this.#stopClock = timer.every(kTickMs, () => this.#tick(), kTickMs - intoSecond);
    this.#scheduleIfHidden();
  }

  /** Stops the clock where the run is, or at `atMs` of run time. */
  #halt(reason: PauseReason, atMs?: number): void {
    this.#bankedMs = atMs ?? this.#runMs();
    this.#since = undefined;
    this.#cancelClock();
    this.#cancelAhead();
    this.#pausedBy.value = reason;
    this.#cues.stopVibration();
  }

  /**
   * The second the run has reached: by the clock, unless the timers stood still for a while,
   * when it is as far as the sound scheduled ahead has played (or where the ticks stopped).
   */
  #reach(): { second: number; slept: boolean } {
    const at = this.#second.peek();
    const last = this.#frames.length - 1;
    const byClock = Math.min(last, Math.floor((this.#runMs() + kEarlyMs) / kTickMs));
    if (byClock - at <= kSleptSec) return { second: Math.max(at, byClock), slept: false };
    const played = this.#aheadFromMs === undefined ? undefined : this.#cues.playedAheadMs();
    const guided =
      played === undefined ? at : Math.floor((this.#aheadFromMs! + played + kEarlyMs) / kTickMs);
    const second = Math.min(byClock, Math.max(at, guided));
    return { second, slept: second < byClock };
  }

  #tick(): void {
    if (this.#pausedBy.peek() !== undefined || this.#done.peek()) return;
    const reached = this.#reach();
    batch(() => {
      this.#moveTo(reached.second);
      if (reached.slept && !this.#done.peek()) this.#halt("slept", reached.second * kTickMs);
    });
    this.#scheduleIfHidden();
  }

  /**
   * Shows `second` and gives its cues: only the cues of the second reached, never a burst. Called
   * inside a batch, so the frame's fields change together.
   */
  #moveTo(second: number): void {
    if (second <= this.#second.peek()) return;
    const frame = this.#frames[second]!;
    this.#second.value = second;
    // A write of the value a signal has already notifies nothing.
    this.#phase.value = frame.phase;
    this.#remainSec.value = frame.remainSec;
    this.#stepIndex.value = frame.stepIndex;
    this.#rep.value = frame.rep;
    this.#remainReps.value = frame.remainReps;
    if (frame.cues.length > 0) this.#cues.give(frame.cues, second);
    if (frame.phase === Phase.done) {
      this.#done.value = true;
      this.#finish();
    }
  }

  #onVisibility(): void {
    this.#hidden = this.#deps.page.hidden();
    if (this.#hidden) {
      this.#scheduleIfHidden();
      return;
    }
    // In sight again: from here on each second's cues are given as it begins.
    if (!this.paused.peek() && !this.done.peek()) this.#tick();
    this.#cancelAhead();
  }

  #interrupt(): void {
    this.pause("interrupted");
  }

  #scheduleIfHidden(): void {
    if (!this.#hidden || this.#pausedBy.peek() !== undefined || this.#done.peek()) return;
    if (!this.#soundOn.peek() || this.#disposed) return;
    const runMs = this.#runMs();
    const from = this.#second.peek() + 1;
    const to = Math.min(this.#frames.length - 1, from + kAheadSec);
    const coming: ComingSecond[] = [];
    for (let second = from; second <= to; second++) {
      const { cues } = this.#frames[second]!;
      if (cues.length > 0) coming.push({ second, inMs: second * kTickMs - runMs, cues });
    }
    this.#aheadFromMs = runMs;
    this.#cues.scheduleAhead(coming);
  }

  #cancelAhead(): void {
    this.#aheadFromMs = undefined;
    this.#cues.cancelAhead();
  }

  #finish(): void {
    this.#cancelClock();
    this.#cancelAhead();
    this.#letScreenSleep?.();
    this.#letScreenSleep = undefined;
    if (this.#ended) return;
    this.#ended = true;
    this.finished(this.#second.peek());
  }

  /** Called once, as the last frame is reached, with the seconds run. */
  protected finished(_seconds: number): void {}

  #cancelClock(): void {
    this.#stopClock?.();
    this.#stopClock = undefined;
  }
}

/** A run of a programme session, recorded once when it finishes. */
export class SessionRun extends TimelineRun {
  readonly #saveFailed = signal(false);
  /** The finished run could not be recorded. */
  readonly saveFailed: ReadonlySignal<boolean> = this.#saveFailed;
  readonly step = computed(() => this.steps[this.stepIndex.value]!);
  readonly #store: RunStore;

  constructor(
    readonly level: number,
    readonly session: Session,
    deps: EngineDeps,
  ) {
    super(buildTimeline(session), deps);
    this.#store = deps.store;
  }

  get steps(): readonly Step[] {
    return this.session.steps;
  }

  protected override finished(seconds: number): void {
    const store = this.#store;
    // Not awaited: the finish shows at once, and a refusal shows when it comes.
    store
      .recordRun(store.today(), seconds, sessionKey(this.level, this.session.index))
      .catch(() => {
        this.#saveFailed.value = true;
      });
  }
}
