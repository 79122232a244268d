// After the first screen. The one owner of the service worker that keeps the app usable offline,
// and of taking a new version between uses: when the app is put away with nothing open that a
// reload would lose, or at a cold start before the user has touched it.
import type { UpdateHooks } from "./updateHooks";

// On a first visit, a precache that never finishes must not hold back what is fetched ahead.
const kControlTimeoutMs = 20_000;

let registered: ServiceWorkerRegistration | undefined;

/**
 * Whether a new version's worker is installing or waiting: it is about to take over, and a page
 * that keeps asking this version's worker for files holds it back (Chromium 156 activates the
 * new one only once the old one is idle).
 */
export const newVersionComing = (): boolean => !!(registered?.installing || registered?.waiting);

/**
 * Registers the worker that precaches the build and follows its updates, and resolves once this
 * page reads through it: at once where it already does or where no worker will, else when the
 * new worker has taken the page on its first visit (it claims pages that no worker controls).
 */
export function startServiceWorker(hooks: UpdateHooks): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return Promise.resolve();
  const container = navigator.serviceWorker;
  const opener = container.controller;
  // Without a worker the app still runs; it just needs the network to open next time.
  const registering = container.register("./sw.js", { scope: "./" });
  const controlled = opener ? Promise.resolve() : claimed(container, registering);
  // After the claim of a first visit, so that the worker's precache serves this code too.
  registering
    .then(async (registration: ServiceWorkerRegistration | undefined) => {
      if (!registration) return;
      registered = registration;
      await controlled;
      const { followUpdates } = await import("./updates");
      followUpdates(container, registration, hooks, opener);
    })
    .catch(() => undefined);
  // Once registered too, so that what follows can tell whether a new version is coming.
  return Promise.all([registering.catch(() => undefined), controlled]).then(() => undefined);
}

/** Resolves when the first worker has taken the page of a first visit, or will not. */
function claimed(
  container: ServiceWorkerContainer,
  registering: Promise<ServiceWorkerRegistration | undefined>,
): Promise<void> {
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
