// First load. The app's code starts after the first screen's first frame (inline.ts), so that
// it never delays the paint. What comes in between is held by the page's inline script until the
// app has taken the screen over: a tap, which lands on markup without handlers, is given again
// to the same element (hydration keeps every node); the browser's install offer, which may come
// that early, is dispatched again for the app's own listener (platform/install.ts).

/** The event on `#app` once the app has taken the first screen over. */
export const kTakenOver = "app-taken-over";

/**
 * In the page's inline script: holds the first tap on `root`, and keeps the browser's install
 * offer away from its own banner, until the app has the screen.
 */
export function holdForApp(root: HTMLElement): void {
  // Every click on `root` lands on a node in it.
  let tap: Node | null = null;
  let offer: Event | undefined;
  const holdTap = (event: Event) => {
    tap ??= event.target as Node;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const holdOffer = (event: Event) => {
    event.preventDefault();
    offer = event;
  };
  root.addEventListener("click", holdTap, true);
  addEventListener("beforeinstallprompt", holdOffer);
  root.addEventListener(
    kTakenOver,
    () => {
      root.removeEventListener("click", holdTap, true);
      removeEventListener("beforeinstallprompt", holdOffer);
      if (tap?.isConnected) {
        tap.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      }
      if (offer) dispatchEvent(offer);
    },
    { once: true },
  );
}

/** In the app, once it has taken the screen over: a held tap reaches its handler now. */
export function tookOver(root: HTMLElement): void {
  root.dispatchEvent(new Event(kTakenOver));
}
