// First load. Start-up, in the order it happens:
//
// 1. The database starts opening (store/record.ts); the install offer is listened for.
// 2. The page already shows the first screen, as its inline script decided before any frame
//    (platform/firstPaint/): a new user's home, stand-ins where a record may be stored, or the
//    home kept for the stored record. That script starts this code after the screen's first
//    frame, holding a tap meanwhile. The record that screen shows is presumed, navigation
//    starts (a page pushed from now on is this start's own), Preact takes the screen over
//    unchanged, and a held tap reaches its handler. The dev server's page holds no first
//    screen: there the app draws it.
// 3. The store's read arrives and replaces what was presumed where it differs; where the
//    database cannot open, the app runs on without a record and says why (app/StoreNotice.tsx).
// 4. The page tells the worker that this version starts (platform/started.ts).
// 5. After the next frame, in a chunk of its own (app/afterStart.ts): the double-tap guard, the
//    home kept for the next start, following the day and the first version's keys, the request
//    for persistent storage;
// 6. once the page has loaded: the service worker, then the other screens' code fetched ahead
//    a step at a time when idle, then the app badge and home's cards that come after it.
// First, so that every screen's styles come after the page's own.
import "./app/global.css";
import { hydrate, render } from "preact";
import { AppRoot } from "./app/AppRoot";
import { readHomeRecord } from "./model/record";
import { tookOver } from "./platform/firstPaint/held";
import { kHintKeys } from "./platform/firstPaint/kept";
import { readVerdict } from "./platform/firstPaint/verdict";
import { afterNextFrame } from "./platform/frames";
import { listenForInstall } from "./platform/install";
import { reportStarted } from "./platform/started";
import { openStore, presumeRecord } from "./store/record";
import { currentDay } from "./store/today";
import { startNavigation } from "./ui/nav";

/** Whether storage may hold a record: any of the hint keys is there, or it cannot be read. */
function mayBeStored(): boolean {
  try {
    return kHintKeys.some((key) => localStorage.getItem(key) !== null);
  } catch {
    return true;
  }
}

/** Step 2: presumes what the first screen shows, and takes it over. */
function takeOver(root: HTMLElement): void {
  const { verdict, record } = readVerdict(root);
  if (verdict === "kept") presumeRecord(readHomeRecord(record, currentDay()));
  else if (verdict === "new" || (verdict === undefined && !mayBeStored())) presumeRecord();
  // Before a tap can push a page: a cold start drops the pages a reload left in history.
  startNavigation();
  if (root.firstElementChild) hydrate(<AppRoot />, root);
  else render(<AppRoot />, root);
  tookOver(root);
}

/**
 * Step 4. The page's own message for a start that fails goes once the app has drawn its
 * screen. An error that did not stop the start (Firefox 153 reports a preload of a module it
 * already has as failed) may have shown the message and hidden the app meanwhile.
 */
function started(root: HTMLElement): void {
  document.getElementById("boot-failure")?.remove();
  root.hidden = false;
  reportStarted();
}

async function main(root: HTMLElement, opening: Promise<void>): Promise<void> {
  takeOver(root);
  const read = await opening.then(
    () => true,
    () => false,
  );
  started(root);
  afterNextFrame(() => {
    import("./app/afterStart").then((m) => m.afterFirstFrame(read)).catch(() => undefined);
  });
}

const opening = openStore();
listenForInstall();
const root = document.getElementById("app");
if (root) void main(root, opening);
