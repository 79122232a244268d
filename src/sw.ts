// The service worker: precaches the build so the app opens offline, and answers the daily
// reminder's periodic sync. vite-plugin-pwa bundles it and fills in the precache list.
//
// A new version waits until a page asks it to take over, between uses (sw/update.ts). It claims
// the pages no worker controls, which is only ever the page of a first visit, so that page reads
// its other files from the precache.

import { installReminder, type ReminderScope } from "./platform/reminderWorker";
import { installUpdates, type PrecacheEntry, type UpdateScope } from "./sw/update";

declare const self: ReminderScope &
  UpdateScope & {
    __WB_MANIFEST: (string | PrecacheEntry)[];
  };

installUpdates(self, self.__WB_MANIFEST);
installReminder(self);
