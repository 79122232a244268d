// Sound, speech and vibration cues of a run, and their fallbacks: speech to clip, vibration to
// a haptic tap, clip to silence. No cue failure ever reaches the screen.
import type { ClipPlayer } from "../platform/audio";
import type { SpeechEngine } from "../platform/speech";
import type { Haptics, Vibrator } from "../platform/vibration";
import type { CueContext, EngineCues, VibOptions } from "./engine";

/** The clips preloaded at the start of a run, in loading order. */
export const kClipNames = [
  "contract",
  "relax",
  "rest",
  "done",
  "ding",
  "fast_contract",
  "fast_relax",
  "count3",
  "count2",
  "count1",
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

export class TrainingCues implements EngineCues {
  _hasVibrator = false;
  _audioReady = false;
  readonly _players = new Map<ClipName, ClipPlayer>();
  readonly _tts: SpeechEngine;
  _ttsReady = false;

  // Players made on the fly, until their clip ends or the run is torn down.
  private readonly _transient = new Set<ClipPlayer>();
  private _released = false;

  constructor(
    private readonly _run: CueContext,
    private readonly _platform: CuePlatform,
  ) {
    this._tts = _platform.createSpeech();
  }

  /** The set-up, each step after the one before: vibrator, clips, speech. */
  async _initHardware(): Promise<void> {
    try {
      this._hasVibrator = (await this._platform.vibrator.hasVibrator()) === true;
    } catch {
      this._hasVibrator = false;
    }

    for (const name of kClipNames) {
      if (this._released) return;
      let player: ClipPlayer | undefined;
      try {
        player = this._platform.createPlayer();
        player.setReleaseMode("stop");
        player.setVolume(1.0);
        await player.setSource(preloadAsset(name));
      } catch {
        player?.release();
        continue;
      }
      // Torn down while it loaded: nothing may outlive the screen.
      if (this._released) {
        player.release();
        return;
      }
      this._players.set(name, player);
    }
    this._audioReady = this._players.size >= kEnoughClips;

    try {
      const answer = await this._tts.isLanguageAvailable(kLanguage);
      await this._tts.setLanguage(kLanguage);
      this._tts.setSpeechRate(kSpeechRate);
      this._tts.setVolume(1.0);
      this._tts.setPitch(1.0);
      this._ttsReady = answer === true || answer === 1;
    } catch {
      this._ttsReady = false;
    }
  }

  /** A sound cue: spoken when it has words and speech is ready, else its clip. */
  async _play(name: ClipName): Promise<void> {
    if (!this._run._soundOn || this._released) return;
    const text = kSpeechText[name];
    if (name !== "rest" && this._ttsReady && text !== undefined) {
      try {
        this._tts.stop();
        this._tts.speak(text, () => {
          if (this._run._soundOn && !this._released) void this._playClip(name);
        });
        return;
      } catch {
        // Fall through to the clip.
      }
    }
    await this._playClip(name);
  }

  async _cueContract(): Promise<void> {
    if (this._run._isFastStep) {
      await this._play("fast_contract");
      this._vib({ dur: 90, amp: 220 });
    } else {
      await this._play("contract");
      this._startHoldVibration(this._run._step.contractSec);
    }
  }

  async _cueRelax(): Promise<void> {
    if (this._run._isFastStep) {
      await this._play("fast_relax");
      this._vib({ dur: 70, amp: 200 });
    } else {
      await this._play("relax");
      this._vib({ dur: 180, amp: 200 });
    }
  }

  _vib({ dur = 350, amp = 255, pattern }: VibOptions = {}): void {
    if (!this._run._vibOn) return;
    const { vibrator, haptics } = this._platform;
    try {
      if (!this._hasVibrator) haptics.heavyImpact();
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

  /** One vibration for the whole contraction, or a single tap without a vibrator. */
  _startHoldVibration(seconds: number): void {
    if (!this._run._vibOn) return;
    try {
      if (this._hasVibrator) this._platform.vibrator.vibrate(seconds * 1000, kHoldAmplitude);
      else this._platform.haptics.mediumImpact();
    } catch {
      // A hold that does not start is not replaced.
    }
  }

  /** Cancels any running vibration, also with vibration switched off. */
  _stopVibration(): void {
    try {
      this._platform.vibrator.cancel();
    } catch {
      // Nothing was vibrating, or it cannot be stopped.
    }
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    for (const player of [...this._players.values(), ...this._transient]) player.release();
    this._players.clear();
    this._transient.clear();
    this._tts.release();
  }

  // Stop, rewind and resume, so the clip plays from its start and cuts off its earlier play.
  private async _playClip(name: ClipName): Promise<void> {
    const preloaded = this._players.get(name);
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
    let player: ClipPlayer | undefined;
    try {
      player = this._platform.createPlayer();
      const made = player;
      this._transient.add(made);
      made.setReleaseMode("stop");
      made.onComplete(() => this._dropTransient(made));
      await made.play(`audio/${name}.wav`);
    } catch {
      if (player) this._dropTransient(player);
    }
  }

  private _dropTransient(player: ClipPlayer): void {
    this._transient.delete(player);
    player.release();
  }
}
