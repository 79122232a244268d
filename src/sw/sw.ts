// The service worker: precaches the build so the app opens offline, and answers the daily
// reminder's periodic sync. vite-plugin-pwa bundles it and fills in the precache list.
//
// A new version waits until a page asks it to take over, between uses (update.ts). It claims
// the pages no worker controls, which is only ever the page of a first visit, so that page reads
// its other files from the precache.

import { installReminder, type ReminderScope } from "./reminderWorker";
import { installUpdates, type PrecacheEntry } from "./update";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

installUpdates(self, self.__WB_MANIFEST);
// TypeScript's worker library has no "periodicsync" event, so the scope's listener types differ.
installReminder(self as unknown as ReminderScope);
