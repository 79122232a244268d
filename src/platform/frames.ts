// First load. Names on the page's performance timeline for the moments a frame has been drawn.

/** The first frame that holds the user's own session cards has been drawn. */
export const kHomeDrawnMark = "home-drawn";
/** The first frame after the app took over the page's first screen has been drawn. */
export const kAppLiveMark = "app-live";

/**
 * Marks `name` once the next frame is drawn: the task after that frame's animation callbacks
 * comes after its style, layout and paint. Only the first mark of a name counts; later calls do
 * nothing. A measure of the page, never a cause of work.
 */
export function markAfterNextFrame(name: string): void {
  if (typeof requestAnimationFrame !== "function" || typeof MessageChannel !== "function") return;
  if (typeof performance === "undefined" || performance.getEntriesByName(name, "mark").length > 0) {
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (performance.getEntriesByName(name, "mark").length === 0) performance.mark(name);
    };
    channel.port2.postMessage(undefined);
  });
}
