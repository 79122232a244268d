// Screens that hold what a reload would lose (a run, input not saved yet) say so here; a new
// version of the app waits while any of them does.

const holds = new Set<() => boolean>();

/** Whether an open screen holds something a reload would lose. */
export function isBusy(): boolean {
  for (const hold of holds) if (hold()) return true;
  return false;
}

/** Counts `check` among the screens' holds until the returned call. */
export function holdUpdates(check: () => boolean): () => void {
  holds.add(check);
  return () => {
    holds.delete(check);
  };
}
