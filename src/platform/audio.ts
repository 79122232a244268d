// Clips on Web Audio: one audio context for the app, each clip fetched and decoded once per page.
import { kAudioContextClass } from "./capabilities";
import { service } from "./services";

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
  const response = await fetch(service("assetUrl")(path));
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

function play(path: string, inSec = 0): () => void {
  const buffer = ready.get(path);
  if (!buffer) throw new Error(`${path} is not loaded`);
  const ctx = audioContext();
  wake(ctx);
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.connect(ctx.destination);
  const startAt = ctx.currentTime + Math.max(0, inSec);
  source.start(inSec > 0 ? startAt : 0);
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

/** The clips on the app's audio context; its calls fail where Web Audio is missing. */
export const kWebClips: ClipBank = {
  load: async (path) => {
    await loadClip(path);
  },
  play,
  now: () => audioContext().currentTime,
  running: () => audioContext().state === "running",
  onStateChange: (listener) => {
    const ctx = audioContext();
    ctx.addEventListener("statechange", listener);
    return () => ctx.removeEventListener("statechange", listener);
  },
};
