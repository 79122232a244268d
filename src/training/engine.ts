// The phase machine of one training run. No DOM and no platform here: the timer, the cues and
// the store come from outside, so the whole run can be driven with fake time.
import { batch, computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { Phase, type Session, type Step, sessionKey } from "../programme/catalogue";

/** A periodic clock and one-shot delays; each returns the call that cancels it. */
export interface Timer {
  every(periodMs: number, onTick: () => void): () => void;
  after(delayMs: number, onDue: () => void): () => void;
}

/** The clips the engine names itself. */
export type EngineClip = "count3" | "count2" | "count1" | "rest" | "relax";

export interface VibrateOptions {
  /** Milliseconds; default 350. */
  readonly dur?: number;
  /** 1 to 255; default 255. */
  readonly amp?: number;
  /** Milliseconds, alternately waiting and vibrating, starting with a wait. */
  readonly pattern?: readonly number[];
}

/** The cue operations the engine starts; each catches its own failures. */
export interface EngineCues {
  /** Whether enough clips have been preloaded; set once the whole preload is over. */
  readonly audioReady: ReadonlySignal<boolean>;
  /** Whether the device has a vibrator; undefined until the set-up has asked. */
  readonly hasVibrator: ReadonlySignal<boolean | undefined>;
  setUp(): Promise<void>;
  play(name: EngineClip): Promise<void>;
  vibrate(options?: VibrateOptions): void;
  cueContract(): Promise<void>;
  cueRelax(): Promise<void>;
  stopVibration(): void;
  /** Releases every player and the speech engine, also those still loading or made later. */
  release(): void;
}

/** What the cues read from the run at the moment they play, and again after each wait. */
export interface CueContext {
  readonly soundOn: ReadonlySignal<boolean>;
  readonly vibOn: ReadonlySignal<boolean>;
  readonly paused: ReadonlySignal<boolean>;
  readonly isFastStep: ReadonlySignal<boolean>;
  /** The current step. */
  readonly step: ReadonlySignal<Step>;
  /** Phases begun so far: a cue that finds another count after a wait has outlived its phase. */
  readonly phaseCount: number;
}

/** Where a finished run is recorded. */
export interface RunStore {
  today(): string;
  /** Records one finished run as one transaction; rejects when it could not be saved, and then nothing of the run is kept. */
  recordRun(day: string, seconds: number, sessionKey: string): Promise<void>;
}

export interface EngineDeps {
  readonly timer: Timer;
  readonly cues: (run: CueContext) => EngineCues;
  readonly store: RunStore;
  /** Keeps the screen lit; returns the call that lets it go dark. */
  readonly keepScreenOn: () => () => void;
}

const kOpeningCueMs = 120;
const kTickMs = 1000;
const kCountdownSec = 3;
const kCount = { dur: 70, amp: 180 } as const;
const kRestPattern = [0, 320, 130, 320] as const;
const kFinishPattern = [0, 450, 160, 450, 160, 700] as const;

const ignore = () => undefined;

/**
 * The state of one run, fresh for every opening of the screen, published as signals that only
 * this class writes. Every change of a tick or a tap lands as one batch.
 */
export class TrainPageState implements CueContext {
  readonly #phase = signal<Phase>(Phase.prepare);
  readonly #remainSec = signal(kCountdownSec);
  readonly #stepIndex = signal(0);
  readonly #rep = signal(1);
  readonly #elapsedSec = signal(0);
  readonly #paused = signal(false);
  readonly #soundOn = signal(true);
  readonly #vibOn = signal(true);
  readonly #saveFailed = signal(false);

  readonly phase: ReadonlySignal<Phase> = this.#phase;
  /** Whole seconds left in the current phase. */
  readonly remainSec: ReadonlySignal<number> = this.#remainSec;
  readonly stepIndex: ReadonlySignal<number> = this.#stepIndex;
  /** 1-based repetition within the current step. */
  readonly rep: ReadonlySignal<number> = this.#rep;
  /** Seconds run while not paused, countdown included: what a finish records. */
  readonly elapsedSec: ReadonlySignal<number> = this.#elapsedSec;
  readonly paused: ReadonlySignal<boolean> = this.#paused;
  readonly soundOn: ReadonlySignal<boolean> = this.#soundOn;
  readonly vibOn: ReadonlySignal<boolean> = this.#vibOn;
  /** The finished run could not be recorded. */
  readonly saveFailed: ReadonlySignal<boolean> = this.#saveFailed;

  readonly done = computed(() => this.#phase.value === Phase.done);
  readonly step = computed(() => this.steps[this.#stepIndex.value]!);
  readonly isFastStep = computed(() => this.step.value.isFast);
  /** Repetitions left, counting the one in progress; 0 in a rest and after the finish. */
  readonly remainReps = computed(() => {
    const phase = this.#phase.value;
    if (phase === Phase.rest || phase === Phase.done) return 0;
    return Math.max(0, this.step.value.reps - this.#rep.value + 1);
  });
  readonly audioReady: ReadonlySignal<boolean>;
  readonly hasVibrator: ReadonlySignal<boolean | undefined>;

  readonly #cues: EngineCues;
  readonly #deps: EngineDeps;
  #phaseCount = 0;
  #stopClock: (() => void) | undefined;
  #cancelOpeningCue: (() => void) | undefined;
  #letScreenSleep: (() => void) | undefined;
  #recorded = false;
  #started = false;
  #disposed = false;

  constructor(
    readonly level: number,
    readonly session: Session,
    deps: EngineDeps,
  ) {
    if (session.steps.length === 0 || session.steps.some((step) => step.reps < 1)) {
      throw new RangeError("a run needs at least one step, each of at least one repetition");
    }
    this.#deps = deps;
    this.#cues = deps.cues(this);
    this.audioReady = this.#cues.audioReady;
    this.hasVibrator = this.#cues.hasVibrator;
  }

  get steps(): readonly Step[] {
    return this.session.steps;
  }

  get phaseCount(): number {
    return this.#phaseCount;
  }

  /** Screen start: cue set-up, the opening count cue, the clock. Once only. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const { timer, keepScreenOn } = this.#deps;
    this.#letScreenSleep = keepScreenOn();
    this.#cues.setUp().catch(ignore);
    this.#cancelOpeningCue = timer.after(kOpeningCueMs, () => {
      this.#cancelOpeningCue = undefined;
      if (this.#disposed || this.#phase.value !== Phase.prepare) return;
      this.#cues.play("count3").catch(ignore);
      this.#cues.vibrate(kCount);
    });
    this.#stopClock = timer.every(kTickMs, () => this.#tick());
  }

  /** The pause control. There is nothing to pause once the run is done. */
  togglePause(): void {
    if (this.done.value) return;
    this.#paused.value = !this.#paused.value;
    if (this.#paused.value) this.#cues.stopVibration();
  }

  /** The sound switch; switching on plays the relaxation cue as a sample. */
  toggleSound(): void {
    this.#soundOn.value = !this.#soundOn.value;
    if (this.#soundOn.value) this.#cues.play("relax").catch(ignore);
  }

  /** The vibration switch; switching on gives a sample vibration. */
  toggleVibration(): void {
    this.#vibOn.value = !this.#vibOn.value;
    if (this.#vibOn.value) this.#cues.vibrate({ dur: 400 });
  }

  /** Teardown: leaves no timer, player, vibration or lock behind. Records nothing. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelOpeningCue?.();
    this.#cancelOpeningCue = undefined;
    this.#cancelClock();
    // A hold may have seconds to run; the finish pattern is short and may play out.
    if (!this.done.value) this.#cues.stopVibration();
    this.#cues.release();
    this.#letScreenSleep?.();
    this.#letScreenSleep = undefined;
  }

  #tick(): void {
    if (this.#paused.value || this.done.value) return;
    batch(() => {
      this.#elapsedSec.value += 1;
      const remain = --this.#remainSec.value;
      if (this.#phase.value === Phase.prepare && (remain === 2 || remain === 1)) {
        this.#cues.play(remain === 2 ? "count2" : "count1").catch(ignore);
        this.#cues.vibrate(kCount);
      }
      if (remain < 1) this.#advance();
    });
  }

  #advance(): void {
    const step = this.step.value;
    const stepIndex = this.#stepIndex.value;
    switch (this.#phase.value) {
      case Phase.prepare:
        this.#startContraction(0);
        return;
      case Phase.contract:
        this.#enter(Phase.relax, step.relaxSec);
        this.#cues.stopVibration();
        this.#cues.cueRelax().catch(ignore);
        return;
      case Phase.relax:
        if (this.#rep.value < step.reps) {
          this.#rep.value += 1;
          this.#enter(Phase.contract, step.contractSec);
          this.#cues.cueContract().catch(ignore);
        } else if (stepIndex === this.steps.length - 1) {
          this.#finish();
        } else if (step.restSec <= 0) {
          this.#startContraction(stepIndex + 1);
        } else {
          this.#enter(Phase.rest, step.restSec);
          this.#cues.stopVibration();
          this.#cues.play("rest").catch(ignore);
          this.#cues.vibrate({ pattern: kRestPattern });
        }
        return;
      case Phase.rest:
        this.#startContraction(stepIndex + 1);
        return;
      case Phase.done:
        return;
    }
  }

  #enter(phase: Phase, seconds: number): void {
    this.#phaseCount += 1;
    this.#phase.value = phase;
    this.#remainSec.value = seconds;
  }

  #startContraction(stepIndex: number): void {
    this.#stepIndex.value = stepIndex;
    this.#rep.value = 1;
    this.#enter(Phase.contract, this.steps[stepIndex]!.contractSec);
    this.#cues.cueContract().catch(ignore);
  }

  #finish(): void {
    this.#enter(Phase.done, 0);
    this.#cancelClock();
    this.#cues.stopVibration();
    this.#cues.vibrate({ pattern: kFinishPattern });
    this.#letScreenSleep?.();
    this.#letScreenSleep = undefined;
    if (this.#recorded) return;
    this.#recorded = true;
    const { store } = this.#deps;
    // Not awaited: the finish shows at once, and a refusal shows when it comes.
    store
      .recordRun(store.today(), this.#elapsedSec.value, sessionKey(this.level, this.session.index))
      .catch(() => {
        this.#saveFailed.value = true;
      });
  }

  #cancelClock(): void {
    this.#stopClock?.();
    this.#stopClock = undefined;
  }
}
