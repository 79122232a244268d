// The phase machine of one training run. No DOM and no platform here: the timer, the cues and
// the store come from outside, so the whole run can be driven with fake time.
import { Phase, type Session, type Step, sessionKey } from "../programme/catalogue";

/** A periodic clock and one-shot delays; each returns the call that cancels it. */
export interface Timer {
  every(periodMs: number, onTick: () => void): () => void;
  after(delayMs: number, onDue: () => void): () => void;
}

/** The clips the engine names itself. */
export type EngineClip = "count3" | "count2" | "count1" | "rest" | "relax";

export interface VibOptions {
  /** Milliseconds; default 350. */
  readonly dur?: number;
  /** 1 to 255; default 255. */
  readonly amp?: number;
  /** Milliseconds, alternately waiting and vibrating, starting with a wait. */
  readonly pattern?: readonly number[];
}

/** The cue operations the engine starts; each catches its own failures. */
export interface EngineCues {
  readonly _audioReady: boolean;
  _initHardware(): Promise<void>;
  _play(name: EngineClip): Promise<void>;
  _vib(options?: VibOptions): void;
  _cueContract(): Promise<void>;
  _cueRelax(): Promise<void>;
  _stopVibration(): void;
  /** Releases every player and the speech engine, also those the set-up makes later. */
  release(): void;
}

/** What the cues read from the run at the moment they play. */
export interface CueContext {
  readonly _soundOn: boolean;
  readonly _vibOn: boolean;
  readonly _isFastStep: boolean;
  /** The current step. */
  readonly _step: Step;
}

/** Where a finished run is recorded. */
export interface RunStore {
  today(): string;
  addDay(day: string, seconds: number): Promise<void>;
  markDone(key: string): Promise<void>;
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
 * The state of one run, fresh for every opening of the screen. Fields keep the names the team
 * uses for them; only this class writes them.
 */
export class TrainPageState implements CueContext {
  _timer: (() => void) | undefined;
  _phase: Phase = Phase.prepare;
  _remainSec = kCountdownSec;
  _stepIndex = 0;
  _rep = 1;
  _elapsedSec = 0;
  _paused = false;
  _recorded = false;
  _soundOn = true;
  _vibOn = true;

  private readonly _cues: EngineCues;
  private readonly _listeners = new Set<() => void>();
  private _cancelOpeningCue: (() => void) | undefined;
  private _letScreenSleep: (() => void) | undefined;
  private _started = false;
  private _disposed = false;

  constructor(
    readonly level: number,
    readonly session: Session,
    private readonly _deps: EngineDeps,
  ) {
    if (session.steps.length === 0 || session.steps.some((step) => step.reps < 1)) {
      throw new RangeError("a run needs at least one step, each of at least one repetition");
    }
    this._cues = _deps.cues(this);
  }

  get _steps(): readonly Step[] {
    return this.session.steps;
  }

  get _step(): Step {
    return this._steps[this._stepIndex]!;
  }

  get _isFastStep(): boolean {
    return this._step.isFast;
  }

  /** Repetitions left, counting the one in progress; 0 in a rest and after the finish. */
  get _remainReps(): number {
    if (this._phase === Phase.rest || this._phase === Phase.done) return 0;
    return Math.max(0, this._step.reps - this._rep + 1);
  }

  get _audioReady(): boolean {
    return this._cues._audioReady;
  }

  /** Calls `listener` after every change the screen must draw; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Screen start: cue set-up, the opening count cue, the clock. Once only. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const { timer, keepScreenOn } = this._deps;
    this._letScreenSleep = keepScreenOn();
    this._cues._initHardware().catch(ignore);
    this._cancelOpeningCue = timer.after(kOpeningCueMs, () => {
      this._cancelOpeningCue = undefined;
      if (this._disposed || this._phase !== Phase.prepare) return;
      this._cues._play("count3").catch(ignore);
      this._cues._vib(kCount);
    });
    this._timer = timer.every(kTickMs, () => this._tick());
  }

  /** The pause control. There is nothing to pause once the run is done. */
  togglePause(): void {
    if (this._phase === Phase.done) return;
    this._paused = !this._paused;
    if (this._paused) this._cues._stopVibration();
    this._notify();
  }

  /** The sound switch; switching on plays the relaxation cue as a sample. */
  toggleSound(): void {
    this._soundOn = !this._soundOn;
    if (this._soundOn) this._cues._play("relax").catch(ignore);
    this._notify();
  }

  /** The vibration switch; switching on gives a sample vibration. */
  toggleVibration(): void {
    this._vibOn = !this._vibOn;
    if (this._vibOn) this._cues._vib({ dur: 400 });
    this._notify();
  }

  /** Teardown: leaves no timer, player, vibration or lock behind. Records nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelOpeningCue?.();
    this._cancelOpeningCue = undefined;
    this._cancelClock();
    // A hold may have seconds to run; the finish pattern is short and may play out.
    if (this._phase !== Phase.done) this._cues._stopVibration();
    this._cues.release();
    this._letScreenSleep?.();
    this._letScreenSleep = undefined;
    this._listeners.clear();
  }

  private _tick(): void {
    if (this._paused || this._phase === Phase.done) return;
    this._elapsedSec += 1;
    this._remainSec -= 1;
    if (this._phase === Phase.prepare && (this._remainSec === 2 || this._remainSec === 1)) {
      this._cues._play(this._remainSec === 2 ? "count2" : "count1").catch(ignore);
      this._cues._vib(kCount);
    }
    if (this._remainSec < 1) this._advance();
    this._notify();
  }

  private _advance(): void {
    const step = this._step;
    switch (this._phase) {
      case Phase.prepare:
        this._startContraction(0);
        return;
      case Phase.contract:
        this._phase = Phase.relax;
        this._remainSec = step.relaxSec;
        this._cues._stopVibration();
        this._cues._cueRelax().catch(ignore);
        return;
      case Phase.relax:
        if (this._rep < step.reps) {
          this._rep += 1;
          this._phase = Phase.contract;
          this._remainSec = step.contractSec;
          this._cues._cueContract().catch(ignore);
        } else if (this._stepIndex === this._steps.length - 1) {
          this._finish();
        } else if (step.restSec <= 0) {
          this._startContraction(this._stepIndex + 1);
        } else {
          this._phase = Phase.rest;
          this._remainSec = step.restSec;
          this._cues._stopVibration();
          this._cues._play("rest").catch(ignore);
          this._cues._vib({ pattern: kRestPattern });
        }
        return;
      case Phase.rest:
        this._startContraction(this._stepIndex + 1);
        return;
      case Phase.done:
        return;
    }
  }

  private _startContraction(stepIndex: number): void {
    this._stepIndex = stepIndex;
    this._rep = 1;
    this._phase = Phase.contract;
    this._remainSec = this._step.contractSec;
    this._cues._cueContract().catch(ignore);
  }

  private _finish(): void {
    this._phase = Phase.done;
    this._remainSec = 0;
    this._cancelClock();
    this._cues._stopVibration();
    this._cues._vib({ pattern: kFinishPattern });
    this._letScreenSleep?.();
    this._letScreenSleep = undefined;
    if (this._recorded) return;
    this._recorded = true;
    const { store } = this._deps;
    // Started side by side and not awaited; a refused write is silent on this screen.
    store.addDay(store.today(), this._elapsedSec).catch(ignore);
    store.markDone(sessionKey(this.level, this.session.index)).catch(ignore);
  }

  private _cancelClock(): void {
    this._timer?.();
    this._timer = undefined;
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}
