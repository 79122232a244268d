// One change of the record at a time, across every page of the app.

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` in this page's turn, after every earlier task of the same name has settled. */
function inPageTurn<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).then(task, task);
  queues.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * Runs `task` holding the lock `name` for every page of this origin (Web Locks), so that pages
 * read and write in turn. Where the API is missing, only this page's own tasks take turns.
 */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return inPageTurn(name, task);
  return locks.request(name, task) as Promise<T>;
}
