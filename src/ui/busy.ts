// A screen's mark that it holds what a reload would lose, so that a new version waits.
import { useEffect, useRef } from "preact/hooks";
import { holdUpdates } from "../platform/busy";

export { isBusy } from "../platform/busy";

/** Marks the calling screen busy while it is open and `when()` holds (always, by default). */
export function useBusy(when: () => boolean = () => true): void {
  const latest = useRef(when);
  latest.current = when;
  useEffect(() => holdUpdates(() => latest.current()), []);
}
