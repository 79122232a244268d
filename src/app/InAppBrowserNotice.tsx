// First load. Only an in-app browser loads the notice, fetched at start-up beside the first screen.
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { kInAppBrowser } from "../platform/install";

const card = signal<ComponentType | undefined>(undefined);
if (kInAppBrowser) {
  import("./InAppBrowserNoticeCard").then(
    (m) => {
      card.value = m.InAppBrowserNoticeCard;
    },
    () => undefined, // a hint, not a screen: without its chunk the home screen is complete
  );
}

/** Nothing in an ordinary browser, so the home screen's layout never moves for its users. */
export function InAppBrowserNotice() {
  const Card = card.value;
  return Card ? <Card /> : null;
}
