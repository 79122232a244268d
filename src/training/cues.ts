// Sound, speech and vibration cues of a run, and their fallbacks: speech to clip, vibration to
// a haptic tap, clip to silence. No cue failure ever reaches the screen.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { ClipPlayer } from "../platform/audio";
import type { SpeechEngine } from "../platform/speech";
import type { Haptics, Vibrator } from "../platform/vibration";
import type { CueContext, EngineCues, VibrateOptions } from "./engine";

/**
 * The clips preloaded at the start of a run, in the order every session first needs them: the
 * countdown plays 120 ms after the screen opens, the first step is a slow one, its rest comes
 * before the first fast step, and no cue plays "done" or "ding".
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
export type ClipName = (typeof kClipNames)[number];

/** The cues that may be spoken instead of played. */
export const kSpeechText: Readonly<Partial<Record<ClipName, string>>> = {
  contract: "收紧",
  relax: "放松",
};

const kLanguage = "zh-CN";
const kSpeechRate = 0.52;
const kEnoughClips = 4;
const kHoldAmplitude = 255;

const preloadAsset = (name: ClipName) =>
  `audio/${name}.${name.startsWith("fast_") ? "mp3" : "wav"}`;

/** The platform services the cues use. */
export interface CuePlatform {
  readonly vibrator: Vibrator;
  readonly haptics: Haptics;
  createPlayer(): ClipPlayer;
  createSpeech(): SpeechEngine;
}

/** Whether a cue begun earlier may still go on. */
type StillDue = () => boolean;

export class TrainingCues implements EngineCues {
  readonly #hasVibrator = signal<boolean | undefined>(undefined);
  readonly #audioReady = signal(false);
  readonly hasVibrator: ReadonlySignal<boolean | undefined> = this.#hasVibrator;
  readonly audioReady: ReadonlySignal<boolean> = this.#audioReady;

  readonly #players = new Map<ClipName, ClipPlayer>();
  // Every player not yet released: preloaded, still loading, or made on the fly for one cue.
  readonly #live = new Set<ClipPlayer>();
  readonly #tts: SpeechEngine;
  #ttsReady = false;
  #released = false;

  constructor(
    private readonly run: CueContext,
    private readonly platform: CuePlatform,
  ) {
    this.#tts = platform.createSpeech();
  }

  /** The preloaded players by clip name. */
  get players(): ReadonlyMap<ClipName, ClipPlayer> {
    return this.#players;
  }

  /** Speech is set up with a Chinese voice. */
  get ttsReady(): boolean {
    return this.#ttsReady;
  }

  /** The set-up, each step after the one before: vibrator, clips, speech. */
  async setUp(): Promise<void> {
    let hasVibrator = false;
    try {
      hasVibrator = (await this.platform.vibrator.hasVibrator()) === true;
    } catch {
      // Taken as none.
    }
    this.#hasVibrator.value = hasVibrator;

    for (const name of kClipNames) {
      if (this.#released) return;
      const player = this.#newPlayer();
      if (!player) continue;
      try {
        player.setVolume(1.0);
        await player.setSource(preloadAsset(name));
      } catch {
        this.#drop(player);
        continue;
      }
      // Torn down while it loaded: release() has let it go already.
      if (this.#released) return;
      this.#players.set(name, player);
    }
    this.#audioReady.value = this.#players.size >= kEnoughClips;

    try {
      const answer = await this.#tts.isLanguageAvailable(kLanguage);
      await this.#tts.setLanguage(kLanguage);
      this.#tts.setSpeechRate(kSpeechRate);
      this.#tts.setVolume(1.0);
      this.#tts.setPitch(1.0);
      this.#ttsReady = answer === true || answer === 1;
    } catch {
      this.#ttsReady = false;
    }
  }

  /** A sound cue: spoken when it has words and speech is ready, else its clip. */
  play(name: ClipName): Promise<void> {
    return this.#sound(name, this.#stillDue());
  }

  async cueContract(): Promise<void> {
    const due = this.#stillDue();
    if (this.run.isFastStep.value) {
      await this.#sound("fast_contract", due);
      if (due()) this.vibrate({ dur: 90, amp: 220 });
    } else {
      const seconds = this.run.step.value.contractSec;
      await this.#sound("contract", due);
      if (due()) this.#startHoldVibration(seconds);
    }
  }

  async cueRelax(): Promise<void> {
    const due = this.#stillDue();
    if (this.run.isFastStep.value) {
      await this.#sound("fast_relax", due);
      if (due()) this.vibrate({ dur: 70, amp: 200 });
    } else {
      await this.#sound("relax", due);
      if (due()) this.vibrate({ dur: 180, amp: 200 });
    }
  }

  vibrate({ dur = 350, amp = 255, pattern }: VibrateOptions = {}): void {
    if (!this.run.vibOn.value) return;
    const { vibrator, haptics } = this.platform;
    try {
      if (!this.#hasVibrator.value) haptics.heavyImpact();
      else if (pattern)
        vibrator.vibratePattern(
          pattern,
          pattern.map((_, i) => (i % 2 ? amp : 0)),
        );
      else vibrator.vibrate(dur, amp);
    } catch {
      try {
        haptics.heavyImpact();
      } catch {
        // Nothing left to fall back on.
      }
    }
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
    for (const player of this.#live) player.release();
    this.#live.clear();
    this.#players.clear();
    this.#tts.release();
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

  async #sound(name: ClipName, due: StillDue): Promise<void> {
    if (!this.run.soundOn.value || this.#released) return;
    const text = kSpeechText[name];
    if (name !== "rest" && this.#ttsReady && text !== undefined) {
      try {
        this.#tts.stop();
        this.#tts.speak(text, () => void this.#clip(name, due));
        return;
      } catch {
        // Fall through to the clip.
      }
    }
    await this.#clip(name, due);
  }

  // Stop, rewind and resume, so the clip plays from its start and cuts off its earlier play.
  async #clip(name: ClipName, due: StillDue): Promise<void> {
    if (!this.run.soundOn.value || !due()) return;
    const preloaded = this.#players.get(name);
    if (preloaded) {
      try {
        preloaded.stop();
        preloaded.seek(0);
        preloaded.resume();
      } catch {
        // Silence for this cue.
      }
      return;
    }
    const player = this.#newPlayer();
    if (!player) return;
    try {
      player.onComplete(() => this.#drop(player));
      await player.setSource(`audio/${name}.wav`);
      // Loading took a while: the moment may have passed, or sound been switched off.
      if (!due() || !this.run.soundOn.value) throw new Error("no longer due");
      player.resume();
    } catch {
      this.#drop(player);
    }
  }

  #newPlayer(): ClipPlayer | undefined {
    try {
      const player = this.platform.createPlayer();
      this.#live.add(player);
      return player;
    } catch {
      return undefined;
    }
  }

  #drop(player: ClipPlayer): void {
    this.#live.delete(player);
    player.release();
  }

  /** One vibration for the whole contraction, or a single tap without a vibrator. */
  #startHoldVibration(seconds: number): void {
    if (!this.run.vibOn.value) return;
    try {
      if (this.#hasVibrator.value) this.platform.vibrator.vibrate(seconds * 1000, kHoldAmplitude);
      else this.platform.haptics.mediumImpact();
    } catch {
      // A hold that does not start is not replaced.
    }
  }
}
