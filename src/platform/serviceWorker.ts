// First load. The one owner of the service worker that keeps the app usable offline.

/**
 * Registers the worker that precaches the build. A new version waits until every page of the
 * app is closed and is taken at the next cold start; nothing here ever reloads a page.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const start = () => {
    navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => {
      // Without a worker the app still runs; it just needs the network to open next time.
    });
  };
  if (document.readyState === "complete") start();
  else addEventListener("load", start, { once: true });
}
