// Taps and what they bring on screen: the time from the finger's touch to the paint of the
// screen it opens, read from the browser's own timings. A page's probe marks the screen's
// heading for the browser's element timing as it arrives, and only after a touch.

export const kTapSignal = "bench:tap-drawn";
const kDrawnTimeoutMs = 20_000;

/**
 * Before the page's own scripts: from each touch on, marks the first `selector` element whose
 * text matches `text` as it is added, and notes the touch's time and the paint of that element.
 */
function tapProbe([signal, { selector, text, name }]) {
  const tap = { downAt: undefined, paintedAt: undefined };
  Object.defineProperty(window, "__tap", { value: tap });
  const pattern = new RegExp(text);
  let observer;
  const mark = () => {
    for (const element of document.querySelectorAll(selector)) {
      if (element.hasAttribute("elementtiming") || !pattern.test(element.textContent)) continue;
      element.setAttribute("elementtiming", name);
      observer.disconnect();
      return;
    }
  };
  addEventListener(
    "touchstart",
    (event) => {
      tap.downAt = event.timeStamp;
      tap.paintedAt = undefined;
      observer?.disconnect();
      observer = new MutationObserver(mark);
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { capture: true, passive: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== name || tap.paintedAt !== undefined) continue;
      tap.paintedAt = entry.renderTime || entry.loadTime;
      console.debug(signal);
    }
  }).observe({ type: "element" });
}

/** The probe's init script for a screen whose heading is an `selector` matching `text`. */
export const tapProbeScript = (target) => ({
  content: `(${tapProbe})(${JSON.stringify([kTapSignal, target])})`,
});

/** The session detail screen's heading: "Lv.2 03". */
export const kDetailHeading = { selector: "h1", text: "^Lv\\.\\d+ \\d\\d$", name: "bench-detail" };
/** The statistics tab's heading. */
export const kStatsHeading = { selector: "h1", text: "^训练数据$", name: "bench-stats" };

/** The middle of `locator`'s box, where a finger taps it. */
export async function middleOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps `at` and waits for the probe's paint. Resolves to the ms from the touch to that paint,
 * and the touch's time on the page's clock.
 */
export async function tapAndTime(page, at) {
  const painted = page.waitForEvent("console", {
    predicate: (message) => message.text() === kTapSignal,
    timeout: kDrawnTimeoutMs,
  });
  await page.touchscreen.tap(at.x, at.y);
  await painted;
  const { downAt, paintedAt } = await page.evaluate(() => ({ ...window.__tap }));
  return { ms: paintedAt - downAt, downAt };
}

/** Until no file has been asked for in `quietMs`: the chunks fetched ahead are all in. */
export async function untilQuiet(page, quietMs = 1000) {
  await page.waitForLoadState("load");
  const count = () => page.evaluate(() => performance.getEntriesByType("resource").length);
  let last = await count();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await count();
    if (now !== last) [last, since] = [now, Date.now()];
  }
}
