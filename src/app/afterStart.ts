// Off the first load: start-up's steps 5 and 6 (see main.tsx), once the first screen is drawn.
import { effect } from "@preact/signals";
import { showCardsBelow } from "../browse/cardsBelowSlot";
import { keepHome } from "../browse/keptHome";
import { kEmptyRecord, sameRecord } from "../model/record";
import { whenIdle } from "../platform/frames";
import { requestPersistentStorage } from "../platform/persistence";
import { newVersionComing, startServiceWorker } from "../platform/serviceWorker";
import { followTheDay } from "../store/followTheDay";
import { followFirstVersion, record, shownRevision, storeFailure } from "../store/record";
import { today } from "../store/today";
import { lazyPreloads } from "../ui/lazy";
import { showSnack } from "../ui/snackbar";
import { guardDoubleTaps } from "../ui/tapGuard";
import { tabIndex } from "./tabIndex";

/**
 * Keeps the home for the next start whenever the record or the day changes, in idle time: the
 * next start of this build shows it before any code runs (platform/firstPaint/).
 */
function keepHomeFromNowOn(): void {
  let due = false;
  effect(() => {
    const day = today.value;
    // A change of the stored value's form alone moves the revision, and drops the homes kept.
    void shownRevision.value;
    if (storeFailure.value || sameRecord(record.value, kEmptyRecord) || !import.meta.env.PROD) {
      return;
    }
    if (due || !day) return;
    due = true;
    // As it stands by then: one keep for changes close together.
    whenIdle(() => {
      due = false;
      keepHome(record.peek(), shownRevision.peek(), today.peek());
    });
  });
}

let cardsRequested = false;

/** Fetches home's cards below the sessions; until they are here, home shows none of them. */
function loadCardsBelow(): void {
  if (cardsRequested) return;
  cardsRequested = true;
  import("./CardsBelow").then(
    (m) => showCardsBelow(m.CardsBelow),
    () => {
      cardsRequested = false; // offers, not a screen: home is complete without them
    },
  );
}

/**
 * Fetches the other screens' code ahead, one chunk at a time when the page is idle, so that a
 * chunk a tap asks for meanwhile never waits behind all of them; not while a new version is
 * about to take over, which has its own.
 */
function fetchAheadWhenIdle(): () => Promise<void> {
  // The list grows as the chunks fetched register the screens they push.
  let at = 0;
  let stopped = false;
  let fetching: Promise<unknown> = Promise.resolve();
  const next = () => {
    const preload = lazyPreloads[at++];
    if (!preload || stopped || newVersionComing()) return;
    whenIdle(() => {
      if (stopped) return;
      fetching = preload().then(next, next);
    });
  };
  next();
  // Stops it; settles once the chunk on its way has come.
  return () => {
    stopped = true;
    return fetching.then(() => undefined);
  };
}

/**
 * Step 5: the double-tap guard first (no tap can have changed the page before the first
 * screen), the home kept for the next start, the day followed from here on (the first screen
 * read it as the page opened), the first version's keys where the record came from them, and
 * the request that the browser keep the record's storage. Step 6, once the page has loaded so
 * that nothing competes with what it still loads: the worker (on a first visit it precaches the
 * build and takes the page, so no file is fetched twice), then the code fetched ahead, then,
 * a moment later, the app badge and home's cards that come after the first screen.
 */
export async function afterFirstFrame(read = false): Promise<void> {
  guardDoubleTaps();
  if (read) followFirstVersion();
  keepHomeFromNowOn();
  followTheDay();
  requestPersistentStorage();
  if (document.readyState !== "complete") {
    await new Promise((loaded) => addEventListener("load", loaded, { once: true }));
  }
  // A reload into a new version happens while the app is put away, or before the first touch:
  // the tab it reopens is not seen to change.
  const resume = (tab: number, updated: boolean) => {
    if (tab >= 0 && tab <= 3) tabIndex.value = tab;
    if (updated) showSnack("已更新到新版本");
  };
  let stopFetching = () => Promise.resolve();
  const quiet = () => stopFetching();
  await startServiceWorker({ tab: () => tabIndex.peek(), resume, quiet });
  stopFetching = fetchAheadWhenIdle();
  setTimeout(() => {
    import("../reminder/follow").then((m) => m.followReminder()).catch(() => undefined);
    loadCardsBelow();
  }, 1000);
}
