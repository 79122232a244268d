// Off the first load: what start-up does once the first screen is drawn.
import { homeLevel, progressOf } from "../model/progression";
import { kEmptyRecord, sameRecord } from "../model/record";
import { kInAppBrowser } from "../platform/install";
import { keepHomeSnapshot } from "../platform/keepHome";
import { requestPersistentStorage } from "../platform/persistence";
import { startServiceWorker } from "../platform/serviceWorker";
import { loadSelfTestPrompt } from "../selftest/slot";
import { followTheDay } from "../store/followTheDay";
import { record } from "../store/record";
import { today } from "../store/today";
import { lazyPreloads } from "../ui/lazy";
import { stackDepth } from "../ui/nav";
import { showSnack } from "../ui/snackbar";
import { guardDoubleTaps } from "../ui/tapGuard";
import { tabIndex } from "./tabIndex";

/**
 * Keeps the home the record has drawn, for the next start of this build today, where it is what
 * a fresh start draws: a record stored, the home tab with nothing pushed. The in-app browser's
 * notice arrives on its own; no home is kept there.
 */
function keepHome(): void {
  const drawnFrom = record.peek();
  if (!import.meta.env.PROD || kInAppBrowser || sameRecord(drawnFrom, kEmptyRecord)) return;
  if (stackDepth() !== 0 || tabIndex.peek() !== 0) return;
  const day = today.peek();
  keepHomeSnapshot(drawnFrom, day, homeLevel(progressOf(drawnFrom, day).next));
}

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
export async function afterFirstScreen(homeDrawn = false): Promise<void> {
  guardDoubleTaps();
  // First, before a snack or a reopened tab changes the screen.
  if (homeDrawn) keepHome();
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
