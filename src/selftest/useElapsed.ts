// Whole seconds since a start, redrawn a few times a second while the start is set.
import { useEffect, useState } from "preact/hooks";
import { now } from "../platform/clock";
import { kEventLoopTimer } from "../platform/ticker";

export const msSince = (start: number) => Math.max(0, now().getTime() - start);

/**
 * Seconds since `start` (a time in ms, or undefined while nothing runs), read from the clock at
 * each tick rather than counted, so that a late tick never loses time; `onTick` sees the ms.
 */
export function useElapsed(start: number | undefined, onTick: (ms: number) => void): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (start === undefined) return;
    setSeconds(0);
    return kEventLoopTimer.every(200, () => {
      const ms = msSince(start);
      setSeconds(Math.floor(ms / 1000));
      onTick(ms);
    });
  }, [start]);
  return seconds;
}
