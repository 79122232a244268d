// First load. The one source of "now" for the app, so tests can set the clock.

let nowFn: () => Date = () => new Date();

/** The current local date and time. */
export function now(): Date {
  return nowFn();
}

/** Replaces the clock (tests only); call with no argument to restore the real one. */
export function setClock(fn?: () => Date): void {
  nowFn = fn ?? (() => new Date());
}

/**
 * Calls `listener` whenever the page may have slept: shown again, focused, or restored from the
 * back-forward cache. Timers do not run while a phone sleeps. Returns the call that stops it.
 */
export function onPageWake(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const onVisibility = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("focus", listener);
  window.addEventListener("pageshow", listener);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("focus", listener);
    window.removeEventListener("pageshow", listener);
  };
}
