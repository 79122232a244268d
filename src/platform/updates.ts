// After the first screen: taking a new version of the app between uses.
import type { StartReport } from "../sw/protocol";
import { isBusy } from "./busy";
import { now } from "./clock";
import { entryScript } from "./entryScript";
import { pageStarted } from "./started";
import { askToTakeOver } from "./takeOver";
import type { UpdateHooks } from "./updateHooks";

// Carries the tab across the reload into a new version (sessionStorage, this tab only).
const kResumeKey = "resumeAfterUpdate";
// A new version found this soon after a cold start takes over at once, unless the user has
// already touched the app.
const kColdStartMs = 10_000;
// A worker that was asked to take over and has not: the page reloads all the same.
const kTakeOverMs = 5_000;
// While the app stays open for days it looks for a new version when shown, at most this often.
const kCheckEveryMs = 60 * 60 * 1000;

/** After this page reloaded itself for a new version: the tab it showed, read once. */
function resume(hooks: UpdateHooks): void {
  try {
    // "<tab> <entry script of the version before>"
    const [tab, from] = sessionStorage.getItem(kResumeKey)?.split(" ") ?? [];
    sessionStorage.removeItem(kResumeKey);
    if (tab) hooks.resume(Number(tab), from !== entryScript());
  } catch {
    // Without session storage the new version opens on the home tab.
  }
}

/**
 * Takes a new version between uses: when this page is hidden with nothing open that a reload
 * would lose, or at a cold start before the first touch. `served` is the worker that served this
 * page; on a first visit it is the first worker to claim it.
 */
export function followUpdates(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  hooks: UpdateHooks,
  served: ServiceWorker | null,
): void {
  resume(hooks);
  let opener = served;
  const adopt = () => {
    opener ??= container.controller;
  };
  adopt();
  // A newer worker took over this page, which still runs the version it was opened with.
  const outdated = () => opener !== null && container.controller !== opener;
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
      sessionStorage.setItem(kResumeKey, `${hooks.tab()} ${entryScript() ?? ""}`);
    } catch {
      // Without session storage the new version opens on the home tab.
    }
    const waiting = registration.waiting;
    await hooks.quiet();
    if (!outdated() && waiting) await askToTakeOver(container, waiting, kTakeOverMs);
    location.reload();
  };

  const consider = () => {
    // The first worker of a first visit is "installed" a moment too, on its way to active.
    if (taking || !(outdated() || (opener && registration.waiting))) return;
    if (!(coldStart || document.visibilityState === "hidden") || isBusy()) return;
    taking = true;
    void takeOver();
  };

  // Whichever worker serves this page learns that its version starts.
  const tellStarted = () =>
    pageStarted.then(() => {
      const src = entryScript();
      const report: StartReport = { type: "started", entry: src ?? "" };
      if (src) container.controller?.postMessage(report);
    });
  void tellStarted();
  container.addEventListener("controllerchange", () => {
    adopt();
    void tellStarted();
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
