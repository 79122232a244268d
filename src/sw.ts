// The service worker: precaches the build so the app opens offline, and answers the daily
// reminder's periodic sync. vite-plugin-pwa bundles it and fills in the precache list.
//
// It never skips waiting: a new version takes over at the next cold start, never under a page
// that may be in the middle of a run. It claims the pages no worker controls, which is only ever
// the page of a first visit, so that page reads its other files from the precache.

import type { PrecacheEntry } from "workbox-precaching";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { installReminder, type ReminderScope } from "./platform/reminderWorker";

declare const self: ReminderScope & {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  clients: { claim(): Promise<void> };
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
installReminder(self);

self.addEventListener("activate", (event: { waitUntil(done: Promise<unknown>): void }) => {
  event.waitUntil(self.clients.claim());
});
