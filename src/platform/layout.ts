// How an element is laid out, and when that changes.

/** Whether the element's content runs past its bottom edge, as a line clamp cuts it off. */
export const isCutOff = (element: HTMLElement): boolean =>
  element.scrollHeight > element.clientHeight + 1;

/** Calls `then` now and whenever the element's size changes; returns the call that stops it. */
export function followSize(element: HTMLElement, then: () => void): () => void {
  then();
  if (typeof ResizeObserver === "undefined") return () => undefined;
  const observer = new ResizeObserver(() => then());
  observer.observe(element);
  return () => observer.disconnect();
}
