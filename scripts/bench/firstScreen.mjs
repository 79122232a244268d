// Loads of the home tab, each against a static copy of the same screen, in three cases: a new
// user's cold load, a returning user's cold load, and a returning user's repeat load through the
// service worker (the way an installed app opens).
//
// The session cards carry an elementtiming name, in the app and in its copies alike, so the
// browser itself notes when the first of them is painted. A load hears of that paint as a
// console message; nothing of the benchmark polls or runs from frame to frame in either page.
import { newPhoneContext, openPageIn } from "./browser.mjs";
import { serve } from "./server.mjs";

const kCardTiming = "home-card";
const kSignal = "bench:home-drawn";
const kDrawnTimeoutMs = 20_000;

/** Three weeks of training up to yesterday: Lv.2, its 03 open today. */
function returningRecord() {
  const day = (offset) => {
    const date = new Date();
    date.setDate(date.getDate() - offset);
    const pad = (n) => String(n).padStart(2, "0");
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  };
  const days = [6, 5, 4, 3, 2, 1].map(day);
  return {
    done: ["1-1", "1-2", "1-3", "1-4", "2-1", "2-2"],
    days,
    totalSec: 6 * 200,
    doneCount: 6,
    lastDay: days.at(-1),
    lastSec: 200,
  };
}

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

/** A worker for the static copy that answers from its cache, as the app's answers from its own. */
const kStaticWorker = `
const kCache = "static-copy";
self.addEventListener("install", (e) => e.waitUntil(caches.open(kCache).then((c) => c.add("home.html"))));
self.addEventListener("activate", (e) => e.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (e) => e.respondWith(caches.match(e.request).then((r) => r ?? fetch(e.request))));
`;
const kStaticInstall = `<!doctype html><script>navigator.serviceWorker.register("sw.js").then(()=>navigator.serviceWorker.ready).then(()=>document.title="ready")</script>`;

/** Loads `url` in `page` and waits for its mark. Resolves to the load's figures. */
async function load(page, url) {
  const drawn = page.waitForEvent("console", {
    predicate: (message) => message.text() === kSignal,
    timeout: kDrawnTimeoutMs,
  });
  await page.goto(url, { waitUntil: "commit" });
  await drawn;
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
export async function coldLoad(browser, url, storageState) {
  const context = await newPhoneContext(browser, { storageState });
  try {
    const { page } = await openPageIn(context, kListen);
    return await load(page, url);
  } finally {
    await context.close();
  }
}

/** One load in a new page of `context`, whose worker already holds the page. */
async function repeatLoad(context, url) {
  const { page } = await openPageIn(context, kListen);
  try {
    return await load(page, url);
  } finally {
    await page.close();
  }
}

/**
 * The home tab as the app has drawn it, as a page without scripts: the app's markup and
 * styles, the cards' elementtiming names included.
 */
async function snapshot(browser, url, storageState) {
  const context = await newPhoneContext(browser, { storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(kListen);
    const drawn = page.waitForEvent("console", { predicate: (m) => m.text() === kSignal });
    await page.goto(url);
    await drawn;
    // The app has started (it removes the page's start-up message), so its markup is all there.
    await page.locator("#boot-failure").waitFor({ state: "detached" });
    const html = await page.evaluate(() => document.documentElement.outerHTML);
    return `<!doctype html>\n${html
      .replace(/<script\b[\s\S]*?<\/script>/g, "")
      .replace(/<template\b[\s\S]*?<\/template>/g, "")
      .replace(/<link rel="modulepreload"[^>]*>/g, "")
      .replace(/<link rel="manifest"[^>]*>/g, "")
      .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, "")}`;
  } finally {
    await context.close();
  }
}

/** A returning user's storage, as the app keeps it after opening once with the record. */
async function returningStorage(browser, appUrl) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((record) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of Object.entries(record)) {
        localStorage.setItem(key, JSON.stringify(value));
      }
    }, returningRecord());
    await page.addInitScript(kListen);
    const drawn = page.waitForEvent("console", { predicate: (m) => m.text() === kSignal });
    await page.goto(appUrl);
    await drawn;
    // What the app keeps for its next start once its home is drawn (setup, not a measurement).
    await page
      .waitForFunction(() => localStorage.getItem("homeSnapshot") !== null, null, {
        timeout: 5000,
      })
      .catch(() => undefined);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** A context whose service worker has taken `url`'s scope, with `storageState`. */
async function installed(browser, url, storageState) {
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
 * Resolves to `{ cases, fetched }`: per case the loads of either side, and the URL paths a
 * returning user's cold load fetched before its cards were drawn.
 */
export async function homeLoads(browser, server, rounds, port = 0) {
  const { url: appUrl, extra } = server;
  const stored = await returningStorage(browser, appUrl);
  extra["/bench-new.html"] = await snapshot(browser, appUrl);
  extra["/bench-returning.html"] = await snapshot(browser, appUrl, stored);

  const copies = await serve(
    null,
    {
      "/home.html": extra["/bench-returning.html"],
      "/sw.js": kStaticWorker,
      "/install.html": kStaticInstall,
    },
    port,
  );
  const appInstalled = await installed(browser, appUrl, stored);
  const staticInstalled = await installed(browser, `${copies.url}install.html`);
  try {
    const cases = [
      {
        name: "new user, cold",
        app: () => coldLoad(browser, appUrl),
        copy: () => coldLoad(browser, `${appUrl}bench-new.html`),
      },
      {
        name: "returning user, cold",
        app: () => coldLoad(browser, appUrl, stored),
        copy: () => coldLoad(browser, `${appUrl}bench-returning.html`, stored),
      },
      {
        name: "repeat load, service worker",
        app: () => repeatLoad(appInstalled, appUrl),
        copy: () => repeatLoad(staticInstalled, `${copies.url}home.html`),
      },
    ].map((c) => ({ ...c, apps: [], copies: [] }));

    // One round first, not counted: it warms the server, the browser's caches and the workers.
    for (const c of cases) {
      await c.app();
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
    const fetched = cases[1].apps[0]?.fetched ?? [];
    return { cases, fetched };
  } finally {
    await appInstalled.close();
    await staticInstalled.close();
    await copies.close();
  }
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
