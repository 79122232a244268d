// First load. The one owner of the service worker that keeps the app usable offline.

// On a first visit, a precache that never finishes must not hold back what is fetched ahead.
const kControlTimeoutMs = 20_000;

/**
 * Registers the worker that precaches the build, and resolves once this page reads through it:
 * at once where it already does or where no worker will, else when the new worker has taken the
 * page on its first visit (it claims pages that no worker controls). A new version of an
 * installed worker waits until every page of the app is closed; nothing here reloads a page.
 */
export function startServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return Promise.resolve();
  const container = navigator.serviceWorker;
  // Without a worker the app still runs; it just needs the network to open next time.
  const registering = container.register("./sw.js", { scope: "./" });
  if (container.controller) {
    registering.catch(() => undefined);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, kControlTimeoutMs);
    container.addEventListener("controllerchange", done, { once: true });
    // Playwright's blocked workers resolve with no registration at all.
    registering.then((registration: ServiceWorkerRegistration | undefined) => {
      const coming = registration?.installing ?? registration?.waiting ?? registration?.active;
      if (!coming) return done();
      coming.addEventListener("statechange", () => {
        if (coming.state === "redundant") done();
      });
    }, done);
  });
}
