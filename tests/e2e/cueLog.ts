// The cues a page gives, as a log the tests read: Web Audio clip starts and the stubbed speech,
// vibration, screen lock and media controls a headless browser lacks.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { installSpeechFake, type SpeechHooks } from "./speechFake";

/**
 * Records every cue the page gives: real Web Audio clip starts (named by the file they were
 * decoded from), and stubbed speech, vibration and screen lock, which a headless browser lacks.
 */
export async function recordCues(
  page: Page,
  {
    voicesLate = false,
    failingWord = "",
    voiceLang = "zh-CN",
    vibrator = true,
    audioSession = false,
    audioClock = false,
  } = {},
) {
  await page.addInitScript(installSpeechFake, {
    lang: voiceLang,
    late: voicesLate,
    failing: failingWord,
    ends: false,
  });
  await page.addInitScript(
    ({ vibrator, audioSession, audioClock }) => {
      const log: string[] = [];
      const w = window as unknown as {
        __cues: string[];
        __decoded: number;
        __clipsInFlight: number;
        __utterances: unknown[];
      };
      w.__cues = log;
      w.__decoded = 0;
      // Clip fetches not yet ended by a decode or a failure.
      w.__clipsInFlight = 0;
      w.__utterances = [];

      const settle = () => {
        w.__clipsInFlight -= 1;
      };
      const fetchAsset = window.fetch;
      window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
        const fetched = fetchAsset.apply(this, args);
        if (!/\/audio\//.test(String(args[0]))) return fetched;
        w.__clipsInFlight += 1;
        fetched.catch(settle);
        return fetched;
      };
      const fileOf = new WeakMap<object, string>();
      const arrayBuffer = Response.prototype.arrayBuffer;
      Response.prototype.arrayBuffer = async function (this: Response) {
        const bytes = await arrayBuffer.call(this).catch((error: unknown) => {
          settle();
          throw error;
        });
        fileOf.set(bytes, this.url.split("/").pop() ?? "");
        return bytes;
      };
      const decode = BaseAudioContext.prototype.decodeAudioData;
      BaseAudioContext.prototype.decodeAudioData = async function (
        this: BaseAudioContext,
        bytes: ArrayBuffer,
      ) {
        const file = fileOf.get(bytes);
        try {
          const buffer = await decode.call(this, bytes);
          if (file) fileOf.set(buffer, file);
          w.__decoded += 1;
          return buffer;
        } finally {
          settle();
        }
      } as typeof decode;
      // A repeated bar is mixed from decoded clips: which clip went where, read from the copies.
      const fileOfData = new WeakMap<Float32Array, string>();
      const getChannelData = AudioBuffer.prototype.getChannelData;
      AudioBuffer.prototype.getChannelData = function (this: AudioBuffer, channel: number) {
        const data = getChannelData.call(this, channel);
        const file = fileOf.get(this);
        if (file) fileOfData.set(data, file);
        return data;
      };
      const barOf = new WeakMap<AudioBuffer, string[]>();
      const copyToChannel = AudioBuffer.prototype.copyToChannel;
      AudioBuffer.prototype.copyToChannel = function (this: AudioBuffer, data, channel, at = 0) {
        if (channel === 0) {
          const parts = barOf.get(this) ?? [];
          parts.push(`${fileOfData.get(data) ?? "?"}@${(at / this.sampleRate).toFixed(2)}`);
          barOf.set(this, parts);
        }
        return copyToChannel.call(this, data, channel, at);
      };
      const startOf = new WeakMap<AudioScheduledSourceNode, number>();
      // Clips put on the audio clock ahead, which a stop takes off again.
      const scheduled = new WeakMap<AudioScheduledSourceNode, string>();
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
        const file = (this.buffer && fileOf.get(this.buffer)) ?? "?";
        const when = args[0] ?? 0;
        const bar = this.loop && this.buffer ? barOf.get(this.buffer) : undefined;
        // A clip put on the audio clock ahead of its second says when it is due.
        const at = when > 0 ? ` at ${when.toFixed(2)}` : "";
        if (bar) {
          log.push(`beat ${bar.join(" ")} /${this.buffer!.duration.toFixed(2)}${at}`);
          startOf.set(this, when > 0 ? when : this.context.currentTime);
        } else {
          log.push(`clip ${file}${at}`);
          if (when > 0) scheduled.set(this, file);
        }
        (w as unknown as { __ctx: BaseAudioContext }).__ctx = this.context;
        return start.apply(this, args);
      };
      const stop = AudioScheduledSourceNode.prototype.stop;
      AudioScheduledSourceNode.prototype.stop = function (this: AudioScheduledSourceNode, when) {
        const startedAt = startOf.get(this);
        if (startedAt !== undefined) {
          log.push(when ? `beat until +${(when - startedAt).toFixed(2)}` : "beat cut");
        }
        const file = scheduled.get(this);
        if (file) log.push(`drop ${file}`);
        return stop.call(this, when);
      };
      if (audioClock) {
        // The audio clock follows the page's (fake) clock while the sound plays, and stands still
        // while the test has it taken away; the test sets the context's state.
        const clock = { base: 0, since: 0, stalled: false, state: undefined as string | undefined };
        const seconds = () => performance.now() / 1000;
        Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
          get: () => clock.base + (clock.stalled ? 0 : seconds() - clock.since),
        });
        const realState = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, "state")!;
        Object.defineProperty(BaseAudioContext.prototype, "state", {
          get(this: BaseAudioContext) {
            return clock.state ?? realState.get!.call(this);
          },
        });
        Object.assign(w, {
          __audio: {
            stall(stalled: boolean) {
              clock.base += clock.stalled ? 0 : seconds() - clock.since;
              clock.since = seconds();
              clock.stalled = stalled;
            },
            setState(state: string) {
              clock.state = state;
              (w as unknown as { __ctx: BaseAudioContext }).__ctx.dispatchEvent(
                new Event("statechange"),
              );
            },
          },
        });
      }
      // The system's media controls: what the page told them, and their buttons.
      const media = { handlers: {} as Record<string, unknown> };
      const setHandler = MediaSession.prototype.setActionHandler;
      MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
        media.handlers[action] = handler;
        return setHandler.call(this, action, handler);
      };
      Object.assign(w, { __media: media });

      // The speech fake (speechFake.ts, installed first) tells this log what it was asked.
      (w as unknown as { __speech: SpeechHooks }).__speech = {
        onSpeak: (u) => {
          w.__utterances.push({ ...u });
          log.push(`say ${u.text}`);
        },
        onCancel: () => log.push("hush"),
      };
      if (vibrator) {
        Object.defineProperty(navigator, "vibrate", {
          value: (pattern: number | number[]) => {
            log.push(`vibrate ${JSON.stringify(pattern)}`);
            return true;
          },
        });
      } else {
        // As on iOS Safari and Firefox.
        Reflect.deleteProperty(Navigator.prototype, "vibrate");
      }
      if (audioSession) {
        // Safari's audio session, which Chromium lacks.
        Object.defineProperty(navigator, "audioSession", {
          value: {
            set type(type: string) {
              log.push(`session ${type}`);
            },
          },
        });
      }
      Object.defineProperty(navigator, "wakeLock", {
        value: {
          request: async () => {
            log.push("lock");
            const lock = { released: false, release: async () => log.push("unlock") };
            (window as unknown as { __lock: typeof lock }).__lock = lock;
            return lock;
          },
        },
      });
    },
    { vibrator, audioSession, audioClock },
  );
}

export const callStub = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, () => unknown>)[n]!(), name);

export const drain = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cues: string[] }).__cues.splice(0));

// Real time: fetching and decoding ten clips can take seconds on a busy machine.
export const preloaded = (page: Page, clips = 10) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { __decoded: number }).__decoded), {
      timeout: 15_000,
    })
    .toBe(clips);

/** Waits until no clip is being fetched or decoded, and every continuation of one has run. */
export const clipsSettled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __clipsInFlight: number }).__clipsInFlight),
    )
    .toBe(0);

/** The page goes out of sight (screen off, another app in front) or comes back. */
export const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      value: h ? "hidden" : "visible",
      configurable: true,
    });
    Object.defineProperty(document, "hidden", { value: h, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
