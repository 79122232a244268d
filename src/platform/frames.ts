// First load.

/** Calls `then` in a task after the next frame has been drawn. */
export function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/**
 * Calls `then` when the page is idle, or after `timeoutMs` at the latest. Safari 18 has no
 * requestIdleCallback: there a short timer stands in.
 */
export function whenIdle(then: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(then, { timeout: timeoutMs });
  else setTimeout(then, 50);
}
