// First load. Whether this page has drawn its first screen: the worker learns from it that
// this version starts. Apart from the worker's owner, which waits for the first screen.

let markStarted: () => void = () => undefined;
/** Settles once this page has drawn its first screen. */
export const pageStarted = new Promise<void>((resolve) => {
  markStarted = resolve;
});

/** Tells the worker this page has drawn its first screen, so its version is known to start. */
export function reportStarted(): void {
  markStarted();
}
