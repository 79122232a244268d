// First load. Start-up: services, the first screen the page holds, then the store.
import { hydrate, render } from "preact";
import { AppRoot } from "./app/AppRoot";
import "./app/global.css";
import { listenForInstall } from "./platform/install";
import { registerPlatformServices } from "./platform/services";
import { startServiceWorker } from "./platform/serviceWorker";
import { loadSelfTestPrompt } from "./selftest/slot";
import { openStore } from "./store/record";
import { followTheDay } from "./store/today";
import { preloadLazyChunksSoon } from "./ui/lazy";
import { startNavigation } from "./ui/nav";

/** The page's own message for a start that fails goes once the app has drawn its screen. */
const started = () => document.getElementById("boot-failure")?.remove();

/** Waits for the store; where it cannot open, says why, with a retry that opens the app once it can. */
async function openTheStore(root: HTMLElement, opening = openStore()): Promise<boolean> {
  try {
    await opening;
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
 * The page already shows the first screen as it is drawn before the record is read: Preact takes
 * those elements over unchanged, and once the store is open the record fills in the day's tip
 * and the cards. Every other screen is built after that, with the record at hand.
 */
export async function main(root: HTMLElement, opening: Promise<void>): Promise<void> {
  hydrate(<AppRoot />, root);
  if (await openTheStore(root, opening)) following();
}

/**
 * After the first screen: the worker, then what is fetched ahead. On a first visit that waits
 * until the worker has precached the build and taken the page, so no file is fetched twice.
 */
function afterFirstScreen(): void {
  void startServiceWorker().then(() => {
    preloadLazyChunksSoon();
    // The app badge and the worker's copy of the reminder state; home's self-test card.
    setTimeout(() => {
      import("./reminder/follow").then((m) => m.followReminder()).catch(() => undefined);
      loadSelfTestPrompt();
    }, 1000);
  });
}

// The database opens while the first screen is taken over.
const opening = openStore();
registerPlatformServices();
listenForInstall();
const root = document.getElementById("app");
if (root) {
  void main(root, opening);
  if (document.readyState === "complete") afterFirstScreen();
  else addEventListener("load", afterFirstScreen, { once: true });
}
