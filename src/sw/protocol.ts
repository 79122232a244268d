// The messages between a page and its service worker, typed once for both: the worker's code
// (update.ts), the page's owner of updates (platform/updates.ts) and the page's start-up
// watchdog (platform/firstPaint/watchdog.ts). No DOM and no worker globals here.

/** A page has drawn its first screen, or could not: `entry`, its entry script, names its version. */
export interface StartReport {
  readonly type: "started" | "failed";
  readonly entry: string;
}

/** A page asks the waiting worker to take over. */
interface SkipWaiting {
  readonly type: "skipWaiting";
}

type PageMessage = StartReport | SkipWaiting;

/** The worker's answer to a report, on the port sent with it: whether pages now open another version. */
export interface ReportAnswer {
  readonly back: boolean;
}

export const skipWaiting: SkipWaiting = { type: "skipWaiting" };

/** The message of any shape a page sent, where it is one of these; else undefined. */
export function pageMessage(data: unknown): PageMessage | undefined {
  if (data === null || typeof data !== "object") return undefined;
  const { type, entry } = data as { type?: unknown; entry?: unknown };
  if (type === "skipWaiting") return skipWaiting;
  if ((type === "started" || type === "failed") && typeof entry === "string") {
    return { type, entry };
  }
  return undefined;
}
