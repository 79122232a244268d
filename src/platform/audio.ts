// Clip players on Web Audio: one audio context for the app, one decoded clip per player.
import { kAudioContextClass } from "./capabilities";
import { service } from "./services";

/**
 * A player of one clip shipped with the app. At the end of a play it stops and keeps the clip,
 * ready to be played again from the start. A call that fails throws, or rejects.
 */
export interface ClipPlayer {
  setVolume(volume: number): void;
  /** Loads an asset ("audio/relax.wav"); resolves once it can be played. */
  setSource(path: string): Promise<void>;
  stop(): void;
  seek(positionMs: number): void;
  resume(): void;
  /** Called whenever a play reaches the end of the clip. */
  onComplete(listener: () => void): void;
  /** Stops and drops the clip, also one still loading; the player is of no further use. */
  release(): void;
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

// Clips whose loading began before any player asked for them, until one does.
const warming = new Map<string, Promise<AudioBuffer>>();

async function loadClip(
  ctx: AudioContext,
  path: string,
  signal?: AbortSignal,
): Promise<AudioBuffer> {
  const response = await fetch(service("assetUrl")(path), { signal });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return ctx.decodeAudioData(await response.arrayBuffer());
}

/**
 * Starts loading a clip now, for the first player that asks for it: a clip needed the moment a
 * screen opens can load while the screen is still being drawn.
 */
export function warmClip(path: string): void {
  if (warming.has(path)) return;
  try {
    const loading = loadClip(audioContext(), path);
    loading.catch(() => undefined);
    warming.set(path, loading);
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

class WebClipPlayer implements ClipPlayer {
  private readonly ctx = audioContext();
  private readonly gain = this.ctx.createGain();
  private buffer: AudioBuffer | undefined;
  private source: AudioBufferSourceNode | undefined;
  private offsetSec = 0;
  private completeListener: (() => void) | undefined;
  private loading: AbortController | undefined;
  private released = false;

  constructor() {
    this.gain.connect(this.ctx.destination);
  }

  setVolume(volume: number): void {
    this.gain.gain.value = volume;
  }

  async setSource(path: string): Promise<void> {
    this.assertLive();
    this.stop();
    this.loading?.abort();
    const loading = new AbortController();
    this.loading = loading;
    try {
      // A clip warmed for this path is taken over; one whose loading failed is loaded again.
      const warm = warming.get(path);
      warming.delete(path);
      const decoded = warm
        ? await warm.catch(() => loadClip(this.ctx, path, loading.signal))
        : await loadClip(this.ctx, path, loading.signal);
      // Released while decoding, which cannot be cut short: keep nothing.
      this.assertLive();
      this.buffer = decoded;
      this.offsetSec = 0;
    } finally {
      if (this.loading === loading) this.loading = undefined;
    }
  }

  stop(): void {
    this.offsetSec = 0;
    const source = this.source;
    if (!source) return;
    this.source = undefined;
    source.onended = null;
    source.stop();
    source.disconnect();
  }

  seek(positionMs: number): void {
    const playing = this.source !== undefined;
    this.stop();
    this.offsetSec = Math.max(0, positionMs / 1000);
    if (playing) this.resume();
  }

  resume(): void {
    this.assertLive();
    if (this.source) return;
    if (!this.buffer) throw new Error("no clip loaded");
    wake(this.ctx);
    const source = this.ctx.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.gain);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = undefined;
      this.offsetSec = 0;
      source.disconnect();
      this.completeListener?.();
    };
    this.source = source;
    source.start(0, Math.min(this.offsetSec, this.buffer.duration));
  }

  onComplete(listener: () => void): void {
    this.completeListener = listener;
  }

  release(): void {
    if (this.released) return;
    this.stop();
    this.released = true;
    // A fetch still on its way is dropped at once, not when its bytes arrive.
    this.loading?.abort();
    this.gain.disconnect();
    this.buffer = undefined;
    this.completeListener = undefined;
  }

  private assertLive(): void {
    if (this.released) throw new Error("player released");
  }
}

/** A new player on the app's audio context; throws where Web Audio is missing. */
export function createClipPlayer(): ClipPlayer {
  return new WebClipPlayer();
}
