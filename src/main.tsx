// First load. Start-up: services, then the store, then the first screen.
import { render } from "preact";
import { AppRoot } from "./app/AppRoot";
import { StoreErrorPage } from "./app/StoreErrorPage";
import "./app/global.css";
import { registerPlatformServices } from "./platform/services";
import { registerServiceWorker } from "./platform/serviceWorker";
import { Store } from "./store/Store";
import { preloadLazyChunksSoon } from "./ui/lazy";
import { startNavigation } from "./ui/nav";

/** Opens the store before any screen is built, so every screen may read it synchronously. */
export async function main(root: HTMLElement): Promise<void> {
  try {
    await Store.init();
  } catch {
    render(<StoreErrorPage onRetry={() => void main(root)} />, root);
    return;
  }
  startNavigation();
  render(<AppRoot />, root);
  preloadLazyChunksSoon();
}

registerPlatformServices();
const root = document.getElementById("app");
if (root) {
  void main(root);
  registerServiceWorker();
}
