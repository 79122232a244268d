// The run's clock on the event loop's timers.
import type { Timer } from "./engine";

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
