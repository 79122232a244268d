// First load. Screens that hold what a reload would lose: a run, input not saved yet. A new
// version waits while any of them says so.
import { useEffect, useRef } from "preact/hooks";

const holds = new Set<() => boolean>();

/** Whether an open screen holds something a reload would lose. */
export function isBusy(): boolean {
  for (const hold of holds) if (hold()) return true;
  return false;
}

/** Marks the calling screen busy while it is open and `when()` holds (always, by default). */
export function useBusy(when: () => boolean = () => true): void {
  const latest = useRef(when);
  latest.current = when;
  useEffect(() => {
    const hold = () => latest.current();
    holds.add(hold);
    return () => {
      holds.delete(hold);
    };
  }, []);
}
