// The run's clock on the event loop's timers.
import type { Timer } from "./engine";

/**
 * Ticks every `periodMs`, each tick due at a whole multiple of the period since the start, so
 * late callbacks do not add up to drift over a run. A tick more than a period late is dropped
 * rather than fired in a burst.
 */
function every(periodMs: number, onTick: () => void): () => void {
  const start = performance.now();
  let ticks = 0;
  let cancelled = false;
  let handle: ReturnType<typeof setTimeout>;

  const schedule = () => {
    const now = performance.now();
    ticks = Math.max(ticks + 1, Math.floor((now - start) / periodMs) + 1);
    handle = setTimeout(fire, Math.max(0, start + ticks * periodMs - now));
  };
  const fire = () => {
    try {
      onTick();
    } finally {
      if (!cancelled) schedule();
    }
  };

  schedule();
  return () => {
    cancelled = true;
    clearTimeout(handle);
  };
}

function after(delayMs: number, onDue: () => void): () => void {
  const handle = setTimeout(onDue, delayMs);
  return () => clearTimeout(handle);
}

export const kEventLoopTimer: Timer = { every, after };
