// Which build this page is: the worker, the kept home and the start-up watchdog are told by it.
// The built page preloads its entry script (the first screen's inline script starts it after
// the first frame); the dev server's page runs it at once.

/** The address of this page's entry script, which names its version to the worker. */
export function entryScript(): string | undefined {
  const preload = document.querySelector<HTMLLinkElement>("link[data-entry]");
  return preload?.href ?? document.querySelector<HTMLScriptElement>("script[data-entry]")?.src;
}
