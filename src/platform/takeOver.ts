// The one way a new version takes over this page: the page's owner of updates (updates.ts) and
// its start-up watchdog (firstPaint/watchdog.ts) both ask through it.
import { skipWaiting } from "../sw/protocol";

/**
 * Asks `worker`, a new version's, to take the page over as soon as it is installed; resolves
 * once it has, or after `ms` all the same.
 */
export function askToTakeOver(
  container: ServiceWorkerContainer,
  worker: ServiceWorker,
  ms: number,
): Promise<void> {
  return new Promise((done) => {
    container.addEventListener("controllerchange", () => done(), { once: true });
    setTimeout(done, ms);
    const ask = () => {
      if (worker.state === "installed") worker.postMessage(skipWaiting);
    };
    worker.addEventListener("statechange", ask);
    ask();
  });
}
