// After the first screen. The second tap of a double tap, this soon after the first changed the
// page, would act on the page that appeared. Browsers that count taps say which one is second;
// iOS Safari does not, so there a touch at the spot of the tap that changed the page counts as
// one. The timeout is Android's double tap's.
import { onPageChange } from "./nav";

const kSettleMs = 300;
const kSameSpotPx = 40;

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/**
 * From now on drops the second tap of a double tap that pushed or popped a page. Returns the
 * call that stops it and forgets the taps seen.
 */
export function guardDoubleTaps(): () => void {
  let lastTap: Tap | undefined;
  let changedBy: Tap | undefined;
  let lastPointer = "";
  const onPointerDown = (event: PointerEvent) => {
    lastPointer = event.pointerType;
  };
  const onClickCapture = (event: MouseEvent) => {
    // A click from a key or from code (detail 0) is never the second of a double tap.
    if (event.detail < 1) return;
    const tap = { at: event.timeStamp, x: event.clientX, y: event.clientY };
    const by = changedBy;
    const second =
      event.detail > 1 ||
      (lastPointer === "touch" && by && Math.hypot(tap.x - by.x, tap.y - by.y) < kSameSpotPx);
    if (by && second && tap.at - by.at < kSettleMs) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    lastTap = tap;
  };
  // The tap being handled, if any, changed the page.
  onPageChange(() => {
    changedBy = lastTap;
  });
  window.addEventListener("click", onClickCapture, true);
  window.addEventListener("pointerdown", onPointerDown, true);
  return () => {
    onPageChange(() => undefined);
    window.removeEventListener("pointerdown", onPointerDown, true);
    window.removeEventListener("click", onClickCapture, true);
  };
}
