// First load. Names on the page's performance timeline, for measuring start-up.

/** The app has taken over the page's first screen. */
export const kAppLiveMark = "app-live";

/** Notes `name` on the page's performance timeline, where it has one. */
export function mark(name: string): void {
  if (typeof performance !== "undefined") performance.mark?.(name);
}
