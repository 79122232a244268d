// The one speech fake of the browser tests: a headless Chromium has no voice. It stands in for
// `speechSynthesis` and `SpeechSynthesisUtterance` (the real utterance refuses a voice that is
// not the browser's own), and tells a recorder what it was asked through `window.__speech`.

export interface SpeechFakeOptions {
  /** The voice's language. */
  readonly lang?: string;
  /** The voices arrive only when the test calls `__voicesArrive`. */
  readonly late?: boolean;
  /** Speaking this text fails, as a broken voice would. */
  readonly failing?: string;
  /** Each utterance ends a task after it begins, as a short word does. */
  readonly ends?: boolean;
}

/** What a recorder may hook into; set on `window.__speech` by whoever records. */
export interface SpeechHooks {
  onSpeak?: (utterance: { text: string }) => void;
  onCancel?: () => void;
}

/** Runs in the page, before its scripts: `page.addInitScript(installSpeechFake, options)`. */
export function installSpeechFake({
  lang = "zh-CN",
  late = false,
  failing = "",
  ends = true,
}: SpeechFakeOptions = {}): void {
  const w = window as unknown as {
    __speech?: SpeechHooks;
    __voicesArrive: () => void;
    __voiceListeners: () => number;
  };
  const voice = { lang, name: "普通话", default: true, localService: true, voiceURI: "zh" };
  class Utterance {
    lang = "";
    voice: unknown = null;
    rate = 1;
    volume = 1;
    pitch = 1;
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  // Like a browser: cancelling reports "interrupted" on the utterance it cut off.
  let speaking: Utterance | undefined;
  let voices = late ? [] : [voice];
  const voiceListeners = new Set<() => void>();
  w.__voicesArrive = () => {
    voices = [voice];
    for (const listener of voiceListeners) listener();
  };
  w.__voiceListeners = () => voiceListeners.size;
  const synth = {
    getVoices: () => voices,
    speak: (u: Utterance) => {
      w.__speech?.onSpeak?.(u);
      speaking = u;
      if (u.text === failing) setTimeout(() => u.onerror?.({ error: "synthesis-failed" }), 0);
      else if (ends) {
        setTimeout(() => {
          if (speaking === u) speaking = undefined;
          u.onend?.();
        }, 0);
      }
    },
    cancel: () => {
      w.__speech?.onCancel?.();
      const cut = speaking;
      speaking = undefined;
      if (cut) queueMicrotask(() => cut.onerror?.({ error: "interrupted" }));
    },
    addEventListener: (_: string, listener: () => void) => voiceListeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => voiceListeners.delete(listener),
    speaking: false,
    pending: false,
    paused: false,
  };
  Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance });
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
}
