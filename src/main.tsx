// First load. Start-up: services, then the store, then the first screen.
import { render } from "preact";
import { AppRoot } from "./app/AppRoot";
import { StoreErrorPage } from "./app/StoreErrorPage";
import "./app/global.css";
import { listenForInstall } from "./platform/install";
import { registerPlatformServices } from "./platform/services";
import { registerServiceWorker } from "./platform/serviceWorker";
import { openStore } from "./store/record";
import { followTheDay } from "./store/today";
import { preloadLazyChunksSoon } from "./ui/lazy";
import { startNavigation } from "./ui/nav";

/** Opens the store before any screen is built, so every screen has the record from its first draw. */
export async function main(root: HTMLElement): Promise<void> {
  try {
    await openStore();
  } catch {
    render(<StoreErrorPage onRetry={() => void main(root)} />, root);
    return;
  }
  followTheDay();
  startNavigation();
  render(<AppRoot />, root);
  preloadLazyChunksSoon();
  // The app badge and the worker's copy of the reminder state, once the first screen is up.
  setTimeout(() => {
    import("./reminder/follow").then((m) => m.followReminder()).catch(() => undefined);
  }, 1000);
}

registerPlatformServices();
listenForInstall();
const root = document.getElementById("app");
if (root) {
  void main(root);
  registerServiceWorker();
}
