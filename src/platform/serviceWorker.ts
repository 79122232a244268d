// First load. The one owner of the service worker that keeps the app usable offline, and of
// taking a new version between uses: when the app is put away with nothing open that a reload
// would lose, or at a cold start before the user has touched it.
import { now } from "./clock";

// On a first visit, a precache that never finishes must not hold back what is fetched ahead.
const kControlTimeoutMs = 20_000;
// A new version found this soon after a cold start takes over at once, unless the user has
// already touched the app.
const kColdStartMs = 10_000;
// A worker that was asked to take over and has not: the page reloads all the same.
const kTakeOverMs = 5_000;
// While the app stays open for days it looks for a new version when shown, at most this often.
const kCheckEveryMs = 60 * 60 * 1000;
// Carries the tab across the reload into a new version (sessionStorage, this tab only).
const kResumeKey = "resumeAfterUpdate";

export interface UpdateHooks {
  /** Whether an open screen holds something a reload would lose: a run, unsaved input. */
  readonly busy: () => boolean;
  /** The selected tab, reopened after the reload. */
  readonly tab: () => number;
}

/** The address of this page's entry script, which names its version to the worker. */
const entry = (): string | undefined =>
  document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;

let started = false;

function tellStarted(worker: ServiceWorker | null | undefined): void {
  const src = entry();
  if (started && worker && src) worker.postMessage({ type: "started", entry: src });
}

/** Tells the worker this page has drawn its first screen, so its version is known to start. */
export function reportStarted(): void {
  started = true;
  if ("serviceWorker" in navigator) tellStarted(navigator.serviceWorker.controller);
}

/**
 * After this page reloaded itself for a new version: the tab it showed, and whether the version
 * really changed. Read once; undefined on any other load.
 */
export function resumedAfterUpdate(): { tab: number; updated: boolean } | undefined {
  try {
    const saved = sessionStorage.getItem(kResumeKey);
    if (saved === null) return undefined;
    sessionStorage.removeItem(kResumeKey);
    const { tab, from } = JSON.parse(saved) as { tab?: unknown; from?: unknown };
    if (typeof tab !== "number" || !Number.isInteger(tab)) return undefined;
    return { tab, updated: from !== entry() };
  } catch {
    return undefined;
  }
}

function followUpdates(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  hooks: UpdateHooks,
  controlled: boolean,
): void {
  // A newer worker took over this page, which still runs the version it was opened with.
  let outdated = false;
  let taking = false;
  let coldStart = true;
  const endColdStart = () => {
    coldStart = false;
  };
  for (const type of ["pointerdown", "keydown"]) {
    addEventListener(type, endColdStart, { capture: true, once: true });
  }
  setTimeout(endColdStart, kColdStartMs);

  const takeOver = async () => {
    try {
      sessionStorage.setItem(kResumeKey, JSON.stringify({ tab: hooks.tab(), from: entry() }));
    } catch {
      // Without session storage the new version opens on the home tab.
    }
    const waiting = registration.waiting;
    if (!outdated && waiting) {
      await new Promise((resolve) => {
        container.addEventListener("controllerchange", resolve, { once: true });
        setTimeout(resolve, kTakeOverMs);
        waiting.postMessage({ type: "skipWaiting" });
      });
    }
    location.reload();
  };

  const consider = () => {
    // The first worker of a first visit is "installed" a moment too, on its way to active.
    if (taking || !(outdated || (controlled && registration.waiting))) return;
    if (!(coldStart || document.visibilityState === "hidden") || hooks.busy()) return;
    taking = true;
    void takeOver();
  };

  container.addEventListener("controllerchange", () => {
    // The first worker claiming the page of a first visit is not a new version.
    if (controlled) outdated = true;
    controlled = true;
    tellStarted(container.controller);
    consider();
  });
  const watch = (worker: ServiceWorker | null) =>
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed") consider();
    });
  watch(registration.installing);
  registration.addEventListener("updatefound", () => watch(registration.installing));

  let checked = now().getTime();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") return consider();
    if (now().getTime() - checked < kCheckEveryMs) return;
    checked = now().getTime();
    registration.update().catch(() => undefined);
  });
  consider();
}

/**
 * Registers the worker that precaches the build and follows its updates, and resolves once this
 * page reads through it: at once where it already does or where no worker will, else when the
 * new worker has taken the page on its first visit (it claims pages that no worker controls).
 */
export function startServiceWorker(hooks: UpdateHooks): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return Promise.resolve();
  const container = navigator.serviceWorker;
  const controlled = container.controller !== null;
  // Without a worker the app still runs; it just needs the network to open next time.
  const registering = container.register("./sw.js", { scope: "./" });
  registering.then(
    (registration: ServiceWorkerRegistration | undefined) =>
      registration && followUpdates(container, registration, hooks, controlled),
    () => undefined,
  );
  if (controlled) return Promise.resolve();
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
