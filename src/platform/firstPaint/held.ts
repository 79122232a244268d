// First load. The app's code starts after the first screen's first frame (inline.ts), so that
// it never delays the paint. What comes in between is held by the page's inline script until the
// app has taken the screen over: a tap, which lands on markup without handlers, is given again
// to the same element (hydration keeps every node); the browser's install offer, which may come
// that early, is dispatched again for the app's own listener (platform/install.ts).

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

/** In the page's inline script: keeps the browser's install offer away until the app has it. */
export function holdInstallOffer(root: HTMLElement): void {
  let offer: Event | undefined;
  const hold = (event: Event) => {
    event.preventDefault();
    offer = event;
  };
  addEventListener("beforeinstallprompt", hold);
  root.addEventListener(
    kTakenOver,
    () => {
      removeEventListener("beforeinstallprompt", hold);
      if (offer) dispatchEvent(offer);
    },
    { once: true },
  );
}
