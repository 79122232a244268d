// Off the first load (and in the page's inline scripts). Which build this page is: the worker,
// the kept home and the start-up watchdog are told by it. The built page names its entry script
// (the first screen's inline script starts it after the first frame); the dev server's page,
// which runs its script at once and has no worker, names none.

/** The address of this page's entry script, which names its version to the worker. */
export function entryScript(): string | undefined {
  const named = document.querySelector<HTMLMetaElement>('meta[name="entry"]')?.content;
  return named ? new URL(named, document.baseURI).href : undefined;
}
