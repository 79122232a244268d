// Keeps the screen lit while a run is going.
import { kSupportsWakeLock } from "./capabilities";

/**
 * Asks that the screen stay on, again whenever the page becomes visible (the browser drops the
 * lock when it is hidden). Returns the call that lets it go dark again. Refusals are silent.
 */
export function keepScreenOn(): () => void {
  if (!kSupportsWakeLock) return () => {};
  let sentinel: WakeLockSentinel | undefined;
  let wanted = true;

  const request = () => {
    if (!wanted || document.visibilityState !== "visible") return;
    try {
      navigator.wakeLock.request("screen").then(
        (lock) => {
          if (wanted) sentinel = lock;
          else void lock.release().catch(() => undefined);
        },
        () => undefined,
      );
    } catch {
      // Refused outright: the screen may go dark.
    }
  };
  const onVisibility = () => {
    if (!sentinel || sentinel.released) request();
  };

  document.addEventListener("visibilitychange", onVisibility);
  request();
  return () => {
    if (!wanted) return;
    wanted = false;
    document.removeEventListener("visibilitychange", onVisibility);
    void sentinel?.release().catch(() => undefined);
    sentinel = undefined;
  };
}
