// First load. The app's code starts after the first screen's first frame (inline.ts), so that
// it never delays the paint. A tap in between lands on markup without handlers: the page's
// inline script holds it, and gives it again to the same element once the app has taken the
// screen over (hydration keeps every node).

/** The event on `#app` once the app has taken the first screen over. */
export const kTakenOver = "app-taken-over";

/** In the page's inline script: holds the first tap on `root` until the app has the screen. */
export function holdTaps(root: HTMLElement): void {
  let held: EventTarget | null = null;
  const hold = (event: Event) => {
    held ??= event.target;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  root.addEventListener("click", hold, true);
  root.addEventListener(
    kTakenOver,
    () => {
      root.removeEventListener("click", hold, true);
      if (held instanceof Element && held.isConnected) {
        held.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      }
    },
    { once: true },
  );
}

/** In the app, once it has taken the screen over: a held tap reaches its handler now. */
export function tookOver(root: HTMLElement): void {
  root.dispatchEvent(new Event(kTakenOver));
}
