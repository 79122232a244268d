// Headless Chromium for the benchmark: a phone-sized context and a CPU slowed down 4×.
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath, kClosedNetworkArgs } from "../chromium.mjs";

export const kCpuSlowdown = 4;
const kProbe = fileURLToPath(new URL("./probe.js", import.meta.url));

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...kClosedNetworkArgs,
      // The run's clips start from timer ticks, not from taps.
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

/** The phone the benchmark pages open on. */
const kPhone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
};

/**
 * A fresh context (empty storage and cache, no service worker unless `serviceWorkers` is
 * "allow", storage from `storageState` where given) for the pages of `openPageIn`.
 */
export function newPhoneContext(browser, { serviceWorkers = "block", storageState } = {}) {
  return browser.newContext({ ...kPhone, serviceWorkers, storageState });
}

/**
 * A throttled page in `context`, with `initScript` (a path or a function) run before the page's
 * own scripts; without one, the page carries nothing of the benchmark's. Resolves to
 * `{ page, cdp }`.
 */
export async function openPageIn(context, initScript) {
  const page = await context.newPage();
  if (typeof initScript === "string") await page.addInitScript({ path: initScript });
  else if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: kCpuSlowdown });
  await cdp.send("Performance.enable");
  return { page, cdp };
}

/**
 * A fresh context (empty storage and cache, no service worker) with one throttled page that
 * carries the probe. Resolves to `{ context, page, cdp }`.
 */
export async function openPage(browser) {
  const context = await newPhoneContext(browser);
  const { page, cdp } = await openPageIn(context, kProbe);
  return { context, page, cdp };
}

/** Main-thread task time so far, in milliseconds. */
export async function taskTimeMs(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value * 1000;
}

/** Used JS heap after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.enable");
  // Twice: the first pass may only free what keeps the rest alive.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}
