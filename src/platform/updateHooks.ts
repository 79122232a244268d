// What the page's owner of updates asks of the app: the service worker's start (serviceWorker.ts)
// takes them, and the updates (updates.ts), loaded later, use them.

export interface UpdateHooks {
  /** The selected tab, reopened after the reload. */
  readonly tab: () => number;
  /** After a reload for a new version: reopens `tab`; `updated` when the version changed. */
  readonly resume: (tab: number, updated: boolean) => void;
  /**
   * Before a new version takes over: the page stops asking this version's worker for files,
   * and the promise settles once none it asked for is on its way. Chromium 156 activates the
   * new worker only while the old one is idle, and otherwise waits until the page is gone.
   */
  readonly quiet: () => Promise<void>;
}
