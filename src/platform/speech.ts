// Text to speech on the Web Speech API.
import { kSupportsSpeech } from "./capabilities";

/** A speech engine. A call that fails throws, or rejects. */
export interface SpeechEngine {
  /** Speaks `language` from now on; resolves whether the browser has a voice for it. */
  useLanguage(language: string): Promise<boolean>;
  /** The web's scale: 1 is the normal speed. */
  setRate(rate: number): void;
  /** Cuts off the utterance in progress. */
  stop(): void;
  /** Starts saying `text`; throws when refused at once, calls `onFail` when the utterance fails later. */
  speak(text: string, onFail: () => void): void;
  /** Cuts off its own utterance and stops listening; the engine is of no further use. */
  release(): void;
}

// Voices can arrive a moment after the page asks for them.
const kVoiceWaitMs = 1000;

const sameLanguage = (voice: SpeechSynthesisVoice, language: string) =>
  voice.lang.replace(/_/g, "-").toLowerCase() === language.toLowerCase();

function synth(): SpeechSynthesis {
  if (!kSupportsSpeech) throw new Error("speech synthesis is not available");
  return window.speechSynthesis;
}

class WebSpeech implements SpeechEngine {
  private language = "";
  private voice: SpeechSynthesisVoice | undefined;
  private rate = 1;
  // Held until it ends: some browsers drop the events of an utterance nothing refers to.
  private current: SpeechSynthesisUtterance | undefined;
  private cancelWait: (() => void) | undefined;
  private released = false;

  async useLanguage(language: string): Promise<boolean> {
    const voices = kSupportsSpeech ? await this.voices() : [];
    this.language = language;
    this.voice = voices.find((voice) => sameLanguage(voice, language));
    return this.voice !== undefined;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  stop(): void {
    const speech = synth();
    this.current = undefined;
    speech.cancel();
  }

  speak(text: string, onFail: () => void): void {
    const speech = synth();
    if (this.released) throw new Error("speech engine released");
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.language;
    if (this.voice) utterance.voice = this.voice;
    utterance.rate = this.rate;
    utterance.onend = () => {
      if (this.current === utterance) this.current = undefined;
    };
    utterance.onerror = (event) => {
      if (this.current === utterance) this.current = undefined;
      // Cut off by a newer cue or by leaving: not a failure of the speech itself.
      if (this.released || event.error === "interrupted" || event.error === "canceled") return;
      onFail();
    };
    this.current = utterance;
    speech.speak(utterance);
  }

  release(): void {
    this.released = true;
    this.cancelWait?.();
    if (this.current) {
      this.current = undefined;
      try {
        synth().cancel();
      } catch {
        // Nothing left to cut off.
      }
    }
  }

  private voices(): Promise<SpeechSynthesisVoice[]> {
    const speech = synth();
    const ready = speech.getVoices();
    if (ready.length > 0 || this.released) return Promise.resolve(ready);
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        speech.removeEventListener("voiceschanged", finish);
        this.cancelWait = undefined;
        resolve(speech.getVoices());
      };
      const timer = setTimeout(finish, kVoiceWaitMs);
      speech.addEventListener("voiceschanged", finish);
      this.cancelWait = finish;
    });
  }
}

/** A new speech engine; its calls fail where the browser cannot speak. */
export function createSpeechEngine(): SpeechEngine {
  return new WebSpeech();
}

/** Speaks nothing, inside a tap: iOS Safari speaks later only after a tap has spoken once. */
export function primeSpeech(): void {
  try {
    synth().speak(new SpeechSynthesisUtterance(""));
  } catch {
    // No speech here: the cues use their clips.
  }
}
