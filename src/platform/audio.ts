// Clips on Web Audio: one audio context for the app, each clip fetched and decoded once per page.
import { kAudioContextClass } from "./capabilities";

/** A clip in a repeated bar, `atSec` into the bar. */
interface Beat {
  readonly path: string;
  readonly atSec: number;
}

/**
 * The app's clips ("audio/relax.wav") on the audio clock. A call that fails throws, or rejects.
 */
export interface ClipBank {
  /** Fetches and decodes the clip, once per page; a failed load is tried again next time. */
  load(path: string): Promise<void>;
  /**
   * Plays a loaded clip now, or `inSec` seconds from now on the audio clock, which goes on while
   * timers of a hidden page are held back. Returns the call that stops it, also before it starts.
   */
  play(path: string, inSec?: number): () => void;
  /**
   * Plays loaded clips as a bar of `barSec` repeated `times`, each beat at its place in the bar
   * and cut at the next, now or `inSec` from now: one sound for a whole run of bars, in time on
   * the audio clock however late the page's timers are. Returns the call that stops it, at once
   * or at `atSec` on the audio clock.
   */
  repeat(
    beats: readonly Beat[],
    barSec: number,
    times: number,
    inSec?: number,
  ): (atSec?: number) => void;
  /** The audio clock in seconds; it stands still while the sound is taken away. */
  now(): number;
  /** Whether the device is playing the app's sound ("running"). */
  running(): boolean;
  /** Calls `listener` when the context's state changes; returns the call that stops it. */
  onStateChange(listener: () => void): () => void;
}

let context: AudioContext | undefined;

function audioContext(): AudioContext {
  if (!kAudioContextClass) throw new Error("Web Audio is not available");
  context ??= new kAudioContextClass();
  return context;
}

// A context made or interrupted outside a tap may be suspended; asking again is harmless.
function wake(ctx: AudioContext): void {
  if (ctx.state !== "running") ctx.resume().catch(() => undefined);
}

const decoded = new Map<string, Promise<AudioBuffer>>();
const ready = new Map<string, AudioBuffer>();

async function fetchClip(ctx: AudioContext, path: string): Promise<AudioBuffer> {
  // Relative to the page, wherever the app is served from.
  const response = await fetch(new URL(path, document.baseURI).href);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return ctx.decodeAudioData(await response.arrayBuffer());
}

function loadClip(path: string): Promise<AudioBuffer> {
  const known = decoded.get(path);
  if (known) return known;
  const loading = fetchClip(audioContext(), path).then(
    (buffer) => {
      ready.set(path, buffer);
      return buffer;
    },
    (error: unknown) => {
      decoded.delete(path);
      throw error;
    },
  );
  decoded.set(path, loading);
  return loading;
}

/** Starts loading a clip now: a clip needed the moment a screen opens loads while it is drawn. */
export function warmClip(path: string): void {
  try {
    loadClip(path).catch(() => undefined);
  } catch {
    // No Web Audio here: the clips stay silent.
  }
}

/** Creates or resumes the app's audio context; call inside a tap, where browsers let sound start. */
export function unlockAudio(): void {
  try {
    const ctx = audioContext();
    wake(ctx);
    // iOS Safari opens the output only once a sound has started inside the gesture.
    const blip = ctx.createBufferSource();
    blip.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
    blip.connect(ctx.destination);
    blip.onended = () => blip.disconnect();
    blip.start();
  } catch {
    // No Web Audio here: the clips stay silent.
  }
}

/** A source of `buffer` on the speakers, started now or `inSec` from now on the audio clock. */
function startSource(ctx: AudioContext, buffer: AudioBuffer, inSec: number, loop = false) {
  wake(ctx);
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.loop = loop;
  source.connect(ctx.destination);
  const startAt = ctx.currentTime + Math.max(0, inSec);
  source.start(inSec > 0 ? startAt : 0);
  return { source, startAt };
}

function play(path: string, inSec = 0): () => void {
  const buffer = ready.get(path);
  if (!buffer) throw new Error(`${path} is not loaded`);
  const ctx = audioContext();
  const { source, startAt } = startSource(ctx, buffer, inSec);
  // No ended handler: a source that has played lets go of itself, and the handler's disconnect
  // took the audio graph's lock once more for every cue. The clock tells when it is over.
  const endsAt = startAt + buffer.duration;
  let stopped = false;
  return () => {
    if (stopped || ctx.currentTime >= endsAt) return;
    stopped = true;
    source.stop();
    source.disconnect();
  };
}

// Bars mixed once per page: a bar is the same every time it is played.
const bars = new Map<string, AudioBuffer>();

function barOf(ctx: AudioContext, beats: readonly Beat[], barSec: number): AudioBuffer {
  const key = `${beats.map((beat) => `${beat.path}@${beat.atSec}`).join(" ")} /${barSec}`;
  const known = bars.get(key);
  if (known) return known;
  const rate = ctx.sampleRate;
  const placed = beats
    .map((beat) => {
      const clip = ready.get(beat.path);
      if (!clip) throw new Error(`${beat.path} is not loaded`);
      return { clip, offset: Math.round(beat.atSec * rate) };
    })
    .sort((a, b) => a.offset - b.offset);
  const length = Math.round(barSec * rate);
  const channels = Math.max(1, ...placed.map(({ clip }) => clip.numberOfChannels));
  const bar = ctx.createBuffer(channels, length, rate);
  placed.forEach(({ clip, offset }, i) => {
    const room = (placed[i + 1]?.offset ?? length) - offset;
    if (room <= 0) return;
    for (let channel = 0; channel < channels; channel++) {
      // Decoded clips come at the context's rate; a mono clip fills every channel.
      const data = clip.getChannelData(Math.min(channel, clip.numberOfChannels - 1));
      bar.copyToChannel(data.length > room ? data.subarray(0, room) : data, channel, offset);
    }
  });
  bars.set(key, bar);
  return bar;
}

function repeat(
  beats: readonly Beat[],
  barSec: number,
  times: number,
  inSec = 0,
): (atSec?: number) => void {
  const ctx = audioContext();
  const { source, startAt } = startSource(ctx, barOf(ctx, beats, barSec), inSec, true);
  let endsAt = startAt + barSec * times;
  source.stop(endsAt);
  return (atSec) => {
    const now = ctx.currentTime;
    if (now >= endsAt || (atSec !== undefined && atSec >= endsAt)) return;
    // A later stop replaces the one set at the start.
    if (atSec !== undefined && atSec > now) {
      endsAt = atSec;
      source.stop(atSec);
      return;
    }
    endsAt = now;
    source.stop();
    source.disconnect();
  };
}

/** The clips on the app's audio context; its calls fail where Web Audio is missing. */
export const kWebClips: ClipBank = {
  load: async (path) => {
    await loadClip(path);
  },
  play,
  repeat,
  now: () => audioContext().currentTime,
  running: () => audioContext().state === "running",
  onStateChange: (listener) => {
    const ctx = audioContext();
    ctx.addEventListener("statechange", listener);
    return () => ctx.removeEventListener("statechange", listener);
  },
};
