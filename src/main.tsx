// First load. Start-up: services, the first screen the page holds, then the store.
import { hydrate, render } from "preact";
import { AppRoot } from "./app/AppRoot";
import "./app/global.css";
import { recordMayBeStored } from "./platform/firstScreenParts";
import { kAppLiveMark, mark } from "./platform/frames";
import { listenForInstall } from "./platform/install";
import { registerPlatformServices } from "./platform/services";
import { startServiceWorker } from "./platform/serviceWorker";
import { kPrefKeys, openStore, presumeEmptyRecord } from "./store/record";
import { followTheDay } from "./store/today";
import { preloadLazyChunksSoon } from "./ui/lazy";
import { startNavigation } from "./ui/nav";

/** The page's own message for a start that fails goes once the app has drawn its screen. */
const started = () => document.getElementById("boot-failure")?.remove();

/** Opens the store; where it cannot, says why, with a retry that opens the app once it can. */
async function openTheStore(root: HTMLElement): Promise<boolean> {
  try {
    await openStore();
    return true;
  } catch {
    const { StoreErrorPage } = await import("./app/StoreErrorPage");
    const retry = async () => {
      if (!(await openTheStore(root))) return;
      render(<AppRoot />, root);
      following();
    };
    render(<StoreErrorPage onRetry={() => void retry()} />, root);
    started();
    return false;
  }
}

/** The day and the browser's back action, once the record is open. */
function following(): void {
  followTheDay();
  startNavigation();
  started();
}

/**
 * The page already shows the first screen: a new user's home where nothing of a record is
 * stored, else the stand-ins its inline script put in. The app draws the same from the same
 * question, so Preact takes those elements over unchanged; once the store is open a stored
 * record fills in the level, the day's tip and the cards. Every other screen is built after
 * that, with the record at hand.
 */
export async function main(root: HTMLElement): Promise<void> {
  if (!recordMayBeStored(Object.values(kPrefKeys))) presumeEmptyRecord();
  hydrate(<AppRoot />, root);
  mark(kAppLiveMark);
  if (await openTheStore(root)) following();
}

/**
 * After the first screen: the worker, then what is fetched ahead. On a first visit that waits
 * until the worker has precached the build and taken the page, so no file is fetched twice.
 */
function afterFirstScreen(): void {
  void startServiceWorker().then(() => {
    preloadLazyChunksSoon();
    // The app badge and the worker's copy of the reminder state.
    setTimeout(() => {
      import("./reminder/follow").then((m) => m.followReminder()).catch(() => undefined);
    }, 1000);
  });
}

registerPlatformServices();
listenForInstall();
const root = document.getElementById("app");
if (root) {
  void main(root);
  if (document.readyState === "complete") afterFirstScreen();
  else addEventListener("load", afterFirstScreen, { once: true });
}
