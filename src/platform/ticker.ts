// The clock of a run and of the self-test's steps, on the event loop's timers. It needs no DOM,
// only the host's timers (types/host.d.ts), so the engine compiles with it in tsconfig.pure.json.

/** A steady clock, a periodic timer and one-shot delays; each timer returns the call that cancels it. */
export interface Timer {
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
  /** Calls `onTick` every `periodMs`, the first time after `firstMs` (default one period). */
  every(periodMs: number, onTick: () => void, firstMs?: number): () => void;
  after(delayMs: number, onDue: () => void): () => void;
}

/**
 * Ticks every `periodMs` after a first wait of `firstMs`, each tick due at its place on the
 * clock, so late callbacks do not add up to drift over a run. The interval's own timer keeps the
 * period, so a tick re-arms nothing; a tick that finds itself early or late by more than a
 * little re-aligns the interval once.
 */
function every(periodMs: number, onTick: () => void, firstMs = periodMs): () => void {
  const start = performance.now() + firstMs;
  let interval: ReturnType<typeof setInterval> | undefined;
  let cancelled = false;

  const fire = () => {
    if (cancelled) return;
    onTick();
  };
  const arm = (delay: number) => {
    first = setTimeout(() => {
      first = undefined;
      if (cancelled) return;
      interval = setInterval(check, periodMs);
      fire();
    }, delay);
  };
  // Off its place by more than a tenth of a period: a slow timer or a page that slept.
  const check = () => {
    const off = (performance.now() - start) % periodMs;
    const drift = Math.min(off, periodMs - off);
    fire();
    if (drift > periodMs / 10 && !cancelled) {
      clearInterval(interval);
      interval = undefined;
      arm(periodMs - off);
    }
  };
  let first: ReturnType<typeof setTimeout> | undefined;
  arm(firstMs);
  return () => {
    cancelled = true;
    clearTimeout(first);
    clearInterval(interval);
  };
}

function after(delayMs: number, onDue: () => void): () => void {
  const handle = setTimeout(onDue, delayMs);
  return () => clearTimeout(handle);
}

export const kEventLoopTimer: Timer = { now: () => performance.now(), every, after };
