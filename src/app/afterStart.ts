// Off the first load: what start-up does once the first screen is drawn.
import { requestPersistentStorage } from "../platform/persistence";
import { startServiceWorker } from "../platform/serviceWorker";
import { loadSelfTestPrompt } from "../selftest/slot";
import { followTheDay } from "../store/followTheDay";
import { lazyPreloads } from "../ui/lazy";
import { showSnack } from "../ui/snackbar";
import { guardDoubleTaps } from "../ui/tapGuard";
import { tabIndex } from "./tabIndex";

/** Fetches every lazy chunk: at the first touch, or when the app has been idle a moment. */
function preloadLazyChunksSoon(): void {
  const run = () => {
    removeEventListener("pointerdown", run, true);
    removeEventListener("keydown", run, true);
    for (const preload of lazyPreloads) preload().catch(() => undefined);
  };
  addEventListener("pointerdown", run, true);
  addEventListener("keydown", run, true);
  setTimeout(run, 2500);
}

/**
 * The double-tap guard comes first: no tap can have changed the page before the first screen.
 * The day is followed from here on (the first screen reads it as the page opens), the browser
 * is asked to keep the record's storage; then, once the page has loaded, the worker, then what
 * is fetched ahead. On a first visit that waits until the worker has precached the build and
 * taken the page, so no file is fetched twice.
 */
export async function afterFirstScreen(): Promise<void> {
  guardDoubleTaps();
  followTheDay();
  requestPersistentStorage();
  // The worker's first precache would compete with what the page itself still loads.
  if (document.readyState !== "complete") {
    await new Promise((loaded) => addEventListener("load", loaded, { once: true }));
  }
  // A reload into a new version happens while the app is put away, or before the first touch:
  // the tab it reopens is not seen to change.
  const resume = (tab: number, updated: boolean) => {
    if (tab >= 0 && tab <= 3) tabIndex.value = tab;
    if (updated) showSnack("已更新到新版本");
  };
  await startServiceWorker({ tab: () => tabIndex.peek(), resume }).then(() => {
    preloadLazyChunksSoon();
    // The app badge and the worker's copy of the reminder state; home's self-test card.
    setTimeout(() => {
      import("../reminder/follow").then((m) => m.followReminder()).catch(() => undefined);
      loadSelfTestPrompt();
    }, 1000);
  });
}
