// Loads of the home tab, each against a static copy of the same screen: a new user's cold load,
// and a returning user's three kinds of start (the first of a day after yesterday's run, the
// one right after a change, the second of a day), each cold and through the service worker (the
// way an installed app opens).
//
// The session cards carry an elementtiming name, in the app and in its copies alike, so the
// browser itself notes when the first of them is painted. A load hears of that paint as a
// console message; nothing of the benchmark polls or runs from frame to frame in either page.
import { newPhoneContext, openPageIn } from "./browser.mjs";
import { serve } from "./server.mjs";
import { keptValue, returningStates } from "./states.mjs";
import { kTraceKinds, tracedLoad } from "./trace.mjs";

const kCardTiming = "home-card";
const kSignal = "bench:home-drawn";
/** The console message of a page whose first session card has been painted. */
export const kHomeDrawn = kSignal;
const kDrawnTimeoutMs = 20_000;
// Home's cards below the sessions come a second after the page's load; a load watched for
// layout shifts waits this long after it.
const kSettleMs = 2500;

/**
 * Before the page's own scripts: notes when the first card is painted and hands that on as a
 * console message, and adds up layout shifts. Both only listen.
 */
function listen([name, signal]) {
  const seen = { drawnMs: undefined, shift: 0 };
  Object.defineProperty(window, "__home", { value: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== name || seen.drawnMs !== undefined) continue;
      seen.drawnMs = entry.renderTime || entry.loadTime;
      console.debug(signal);
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.shift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
}
const kListen = { content: `(${listen})(${JSON.stringify([kCardTiming, kSignal])})` };
/** The init script that notes the first card's paint (`window.__home`) and says so. */
export const homeDrawnScript = kListen;

/** The returning user's kinds of start, by the storage each begins with. */
const kStarts = [
  ["first start of a day after yesterday's run", "yesterday"],
  ["start right after a change", "changed"],
  ["second start of a day", "second"],
];

/** A worker for the static copies that answers from its cache, as the app's answers from its own. */
const staticWorker = (pages) => `
const kCache = "static-copy";
self.addEventListener("install", (e) => e.waitUntil(caches.open(kCache).then((c) => c.addAll(${JSON.stringify(pages)}))));
self.addEventListener("activate", (e) => e.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (e) => e.respondWith(caches.match(e.request).then((r) => r ?? fetch(e.request))));
`;
const kStaticInstall = `<!doctype html><script>navigator.serviceWorker.register("sw.js").then(()=>navigator.serviceWorker.ready).then(()=>document.title="ready")</script>`;

/**
 * Loads `url` in `page` and waits for its mark; with `settle`, until the page has done what
 * follows its start too. Resolves to the load's figures.
 */
async function load(page, url, settle = false) {
  const drawn = page.waitForEvent("console", {
    predicate: (message) => message.text() === kSignal,
    timeout: kDrawnTimeoutMs,
  });
  await page.goto(url, { waitUntil: "commit" });
  await drawn;
  if (settle) {
    await page.waitForLoadState("load");
    await page.waitForTimeout(kSettleMs);
  }
  return page.evaluate(async () => {
    // One more frame, so that the drawn frame's layout shifts have been reported.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const { drawnMs, shift } = window.__home;
    return {
      drawnMs,
      paintMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? drawnMs,
      shift,
      fetched: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < drawnMs)
        .map((entry) => new URL(entry.name).pathname),
    };
  });
}

/** One load in a fresh context of its own. */
export async function coldLoad(browser, url, storageState, settle) {
  const context = await newPhoneContext(browser, { storageState });
  try {
    const { page } = await openPageIn(context, kListen);
    return await load(page, url, settle);
  } finally {
    await context.close();
  }
}

/** One load in a new page of `context`, whose worker already holds the page. */
async function repeatLoad(context, url, settle) {
  const { page } = await openPageIn(context, kListen);
  try {
    return await load(page, url, settle);
  } finally {
    await page.close();
  }
}

/**
 * A blank page of the app's origin in `context`, for putting the first paint's entry back
 * before each load: a start rewrites it for its own day. The worker answers every navigation
 * of the app's with the app but a POST, which goes to the server.
 */
async function parkedPage(context, appUrl) {
  const page = await context.newPage();
  await page.setContent(`<form method="post" action="${appUrl}bench-blank.html"></form>`);
  await Promise.all([
    page.waitForURL(/bench-blank/),
    page.evaluate(() => document.forms[0].submit()),
  ]);
  return {
    keep: (value) => page.evaluate((v) => localStorage.setItem("firstPaint", v), value),
  };
}

/**
 * Before the page's own scripts: the page as it stands when the app has started (it removes
 * the page's start-up message once its screen shows the stored record), into `__started`.
 */
function keepStarted() {
  new MutationObserver((records, observer) => {
    if (!records.some((r) => [...r.removedNodes].some((n) => n.id === "boot-failure"))) return;
    observer.disconnect();
    window.__started = document.documentElement.outerHTML;
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The home tab as the app has drawn it at its start, as a page without scripts: the app's
 * markup and styles, the cards' elementtiming names included.
 */
async function snapshot(browser, url, storageState) {
  const context = await newPhoneContext(browser, { storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(keepStarted);
    await page.goto(url);
    await page.waitForFunction(() => window.__started !== undefined, null, {
      timeout: kDrawnTimeoutMs,
    });
    const html = await page.evaluate(() => window.__started);
    return `<!doctype html>\n${html
      .replace(/<script\b[\s\S]*?<\/script>/g, "")
      .replace(/<template\b[\s\S]*?<\/template>/g, "")
      .replace(/<link rel="(?:modulepreload|manifest|expect)"[^>]*>/g, "")
      .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, "")}`;
  } finally {
    await context.close();
  }
}

/** A context whose service worker has taken `url`'s scope, with `storageState`. */
export async function installed(browser, url, storageState) {
  const context = await newPhoneContext(browser, { serviceWorkers: "allow", storageState });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: kDrawnTimeoutMs,
  });
  await page.close();
  return context;
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
};

/** Median and quartiles of `values`. */
export const spread = (values) => ({
  median: quantile(values, 0.5),
  q1: quantile(values, 0.25),
  q3: quantile(values, 0.75),
});

/**
 * `rounds` rounds; in each, every case loads the app and its static copy once, in turns (the
 * order flips every round), so that both sides of a case see the same moments of the machine.
 * `server` is `{ url, extra }` of the app's server, whose extra pages take the static copies;
 * `port` is the static copy's own server for the repeat loads (0: any free port).
 * Resolves to `{ cases, fetched, states }`: per case the loads of either side and one load of
 * the app's watched until it settled (the last case, `control`, is a copy against itself), the URL paths the first cold returning load fetched
 * before its cards were drawn, and the returning user's storage of each kind of start.
 */
export async function homeLoads(browser, server, rounds, port = 0, { traced = [] } = {}) {
  const { url: appUrl, extra } = server;
  const states = await returningStates(browser, appUrl);
  extra["/bench-new.html"] = await snapshot(browser, appUrl);
  const copies = { "/install.html": kStaticInstall };
  for (const [, key] of kStarts) {
    extra[`/bench-${key}.html`] = await snapshot(browser, appUrl, states[key]);
    copies[`/${key}.html`] = extra[`/bench-${key}.html`];
  }
  const pages = kStarts.map(([, key]) => `${key}.html`);
  copies["/sw.js"] = staticWorker(pages);
  const copyServer = await serve(null, copies, port);
  extra["/bench-blank.html"] = "<!doctype html><title>blank</title>";
  const appInstalled = {};
  const parked = {};
  for (const [, key] of kStarts) {
    appInstalled[key] = await installed(browser, appUrl, states[key]);
    parked[key] = await parkedPage(appInstalled[key], appUrl);
  }
  const staticInstalled = await installed(browser, `${copyServer.url}install.html`);
  try {
    const cases = [
      {
        name: "new user, cold",
        app: (settle) => coldLoad(browser, appUrl, undefined, settle),
        copy: () => coldLoad(browser, `${appUrl}bench-new.html`),
      },
    ];
    for (const [name, key] of kStarts) {
      const kept = keptValue(states[key], appUrl);
      cases.push(
        {
          name: `${name}, cold`,
          app: (settle) => coldLoad(browser, appUrl, states[key], settle),
          copy: () => coldLoad(browser, `${appUrl}bench-${key}.html`, states[key]),
        },
        {
          name: `${name}, service worker`,
          app: async (settle) => {
            await parked[key].keep(kept);
            return repeatLoad(appInstalled[key], appUrl, settle);
          },
          copy: () => repeatLoad(staticInstalled, `${copyServer.url}${key}.html`),
        },
      );
    }
    // The bench's own noise: a static copy against itself, in the same turns as the cases.
    cases.push({
      name: "a static copy against itself",
      control: true,
      app: () => coldLoad(browser, `${appUrl}bench-second.html`, states.second),
      copy: () => coldLoad(browser, `${appUrl}bench-second.html`, states.second),
    });
    for (const c of cases) Object.assign(c, { apps: [], copies: [], settled: undefined });

    // One round first, not counted: it warms the server, the browser's caches and the workers,
    // and its app loads are watched until the page has settled, for layout shifts.
    for (const c of cases) {
      c.settled = await c.app(true);
      await c.copy();
    }
    for (let round = 0; round < rounds; round++) {
      for (const c of cases) {
        const sides = [
          async () => c.apps.push(await c.app()),
          async () => c.copies.push(await c.copy()),
        ];
        if (round % 2) sides.reverse();
        for (const side of sides) await side();
      }
    }
    // With --profile: a few traced loads of either side of the cases named.
    const traces = [];
    for (const c of cases.filter((c) => traced.includes(c.name))) {
      const sides = { app: [], copy: [] };
      for (let i = 0; i < kTracedLoads; i++) {
        sides.app.push(await tracedLoad(browser, () => c.app()));
        sides.copy.push(await tracedLoad(browser, () => c.copy()));
      }
      traces.push({
        name: c.name,
        app: medianBreakdown(sides.app),
        copy: medianBreakdown(sides.copy),
      });
    }
    const fetched = cases[1].apps[0]?.fetched ?? [];
    return { cases, fetched, states, traces };
  } finally {
    for (const context of Object.values(appInstalled)) await context.close();
    await staticInstalled.close();
    await copyServer.close();
  }
}

const kTracedLoads = 5;

/** Per kind, the median of the loads' breakdowns; and of their spans. */
function medianBreakdown(loads) {
  const found = loads.filter((load) => load !== undefined);
  const byKind = Object.fromEntries(
    kTraceKinds.map((kind) => [kind, spread(found.map((load) => load.byKind[kind])).median]),
  );
  const median = (key) => spread(found.map((load) => load[key])).median;
  return { byKind, spanMs: median("spanMs"), paintMs: median("paintMs"), loads: found.length };
}

/**
 * A case's figures: medians and quartiles of either side's ms, and of the ratios of the loads
 * taken in the same round.
 */
export function caseFigures(c, key) {
  const app = c.apps.map((load) => load[key]);
  const copy = c.copies.map((load) => load[key]);
  const ratios = app.map((value, i) => value / copy[i]);
  return { app: spread(app), copy: spread(copy), ratio: spread(ratios), appMs: app, copyMs: copy };
}
