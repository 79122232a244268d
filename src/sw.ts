// The service worker: precaches the build so the app opens offline, and answers the daily
// reminder's periodic sync. vite-plugin-pwa bundles it and fills in the precache list.
//
// It neither skips waiting nor claims clients: a new version takes over at the next cold start,
// never under a page that may be in the middle of a run.

import type { PrecacheEntry } from "workbox-precaching";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { installReminder, type ReminderScope } from "./platform/reminderWorker";

declare const self: ReminderScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
installReminder(self);
