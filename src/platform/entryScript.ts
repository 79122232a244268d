// Off the first load. Which build this page is: the worker and the kept home are told by it.

/** The address of this page's entry script, which names its version to the worker. */
export const entryScript = (): string | undefined =>
  document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
