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
import { installReminder, type ReminderScope } from "./reminderWorker";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
// TypeScript's worker library has no "periodicsync" event, so the scope's listener types differ.
installReminder(self as unknown as ReminderScope);

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});
