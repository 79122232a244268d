// Cold loads of the home tab, against a static copy of its first screen.
import { openPage } from "./browser.mjs";

const kDrawnTimeoutMs = 20_000;

/**
 * The home tab's first screen as a page without scripts: the markup the app draws, with the
 * same stylesheets. The policy meta goes too, so the copy renders exactly as the app does.
 */
export async function snapshotHome(browser, appUrl) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(appUrl);
    await waitDrawn(page);
    const html = await page.evaluate(() => document.documentElement.outerHTML);
    return `<!doctype html>\n${html
      .replace(/<script\b[\s\S]*?<\/script>/g, "")
      .replace(/<link rel="modulepreload"[^>]*>/g, "")
      .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, "")}`;
  } finally {
    await context.close();
  }
}

async function waitDrawn(page) {
  await page.waitForFunction(() => window.__bench.drawnAt !== undefined, null, {
    polling: 50,
    timeout: kDrawnTimeoutMs,
  });
  return page.evaluate(() => window.__bench.drawnAt);
}

/**
 * One cold load: ms from navigation to the first contentful paint and to the first painted
 * session card, and what it fetched before the card.
 */
async function coldLoad(browser, url) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const drawnMs = await waitDrawn(page);
    const { fetched, paintMs } = await page.evaluate(
      (drawn) => ({
        fetched: performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < drawn)
          .map((entry) => new URL(entry.name).pathname),
        paintMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? drawn,
      }),
      drawnMs,
    );
    return { drawnMs, paintMs, fetched };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * `count` cold loads of the app and of the static copy, taken in turns so that both see the
 * same machine. Returns the medians of both figures on either side, every figure, and the URL
 * paths the first app load fetched before drawing.
 */
export async function coldLoads(browser, appUrl, staticUrl, count) {
  const app = [];
  const copy = [];
  let fetched = [];
  // One load of each first, not counted: it warms the server and the browser's own caches.
  await coldLoad(browser, appUrl);
  await coldLoad(browser, staticUrl);
  for (let i = 0; i < count; i++) {
    const run = await coldLoad(browser, appUrl);
    if (i === 0) fetched = run.fetched;
    app.push(run);
    copy.push(await coldLoad(browser, staticUrl));
  }
  const of = (loads, key) => median(loads.map((load) => load[key]));
  return {
    appMs: of(app, "drawnMs"),
    staticMs: of(copy, "drawnMs"),
    appPaintMs: of(app, "paintMs"),
    staticPaintMs: of(copy, "paintMs"),
    app: app.map((load) => load.drawnMs),
    copy: copy.map((load) => load.drawnMs),
    fetched,
  };
}
