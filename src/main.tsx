// First load. Start-up: the first screen the page holds, then the store.
import { hydrate, render } from "preact";
import { AppRoot } from "./app/AppRoot";
import "./app/global.css";
import { recordMayBeStored } from "./platform/firstScreenParts";
import { afterNextFrame } from "./platform/frames";
import { takeHomeSnapshot } from "./platform/homeSnapshot";
import { listenForInstall } from "./platform/install";
import { kRecordHintKeys } from "./platform/recordHint";
import { reportStarted } from "./platform/started";
import { openStore, presumeRecord } from "./store/record";
import { startNavigation } from "./ui/nav";

/**
 * The page's own message for a start that fails goes once the app has drawn its screen, and the
 * worker learns that this version starts. An error that did not stop the start (Firefox 153
 * reports a preload of a module it already has as failed) may have shown the message and hidden
 * the app meanwhile.
 */
const started = (root: HTMLElement) => {
  document.getElementById("boot-failure")?.remove();
  root.hidden = false;
  reportStarted();
};

/**
 * The page already shows the first screen: a new user's home where nothing of a record is
 * stored, else the stand-ins its inline script put in. The app draws the same from the same
 * question, so Preact takes those elements over unchanged; once the store is open a stored
 * record fills in the level, the day's tip and the cards. Every other screen is built after
 * that, with the record at hand. The dev server's page holds no first screen, so there the app
 * draws it itself.
 */
export async function main(root: HTMLElement, opening: Promise<void>): Promise<void> {
  // Before a tap can push a page: a cold start drops the pages a reload left in history, and a
  // page pushed while the record opens is one of this start's own.
  startNavigation();
  const kept = takeHomeSnapshot(root);
  if (kept !== undefined) presumeRecord(kept);
  else if (!recordMayBeStored(kRecordHintKeys)) presumeRecord();
  if (root.firstElementChild) hydrate(<AppRoot />, root);
  else render(<AppRoot />, root);
  // Where the store cannot open, the app runs on without a record and says why (StoreNotice).
  const drawn = await opening.then(
    () => true,
    () => false,
  );
  started(root);
  // Once the record's cards are drawn: what they do not need.
  afterNextFrame(() => afterFirstScreen(drawn));
}

/**
 * After the first screen, in a chunk of its own: the day, the worker and what is fetched ahead;
 * where the record has drawn the home, keeping it for the next start.
 */
function afterFirstScreen(drawn: boolean): void {
  import("./app/afterStart").then((m) => m.afterFirstScreen(drawn)).catch(() => undefined);
}

// The database opens while the first screen is taken over.
const opening = openStore();
listenForInstall();
const root = document.getElementById("app");
if (root) {
  void main(root, opening);
}
