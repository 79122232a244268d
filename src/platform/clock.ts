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
