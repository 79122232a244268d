import {
  type Browser,
  type BrowserContext,
  test as base,
  expect,
  type Page,
} from "@playwright/test";
import { precacheUrls } from "../../scripts/bench/sizes.mjs";
import { kFigureKeys, seededValue } from "../seed";
import { installSpeechFake } from "./speechFake";

export { expect };

/** Opens a context of this test's phone, sharing nothing with the test's own; closed after it. */
type OtherPhone = (options?: { browser?: Browser }) => Promise<BrowserContext>;

// A cheap phone: the CPU six times slower, and the record's database slow to open the first
// time in each page, so that a start's races show every time instead of now and then.
const kSlowCpuRate = 6;
const kFirstOpenDelayMs = 1500;

/** Slows every page of `context` as a cheap phone is slow; for contexts a test makes itself. */
export async function slowDown(context: BrowserContext): Promise<void> {
  await context.addInitScript((delay) => {
    // The real timer, taken before any fake clock of the test's is installed.
    const later = setTimeout;
    const open = IDBFactory.prototype.open;
    let first = true;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      const request = open.apply(this, args);
      if (!first) return request;
      first = false;
      const hold = (event: Event) => {
        if (!event.isTrusted) return;
        event.stopImmediatePropagation();
        later(() => request.dispatchEvent(new Event(event.type)), delay);
      };
      request.addEventListener("success", hold);
      request.addEventListener("error", hold);
      return request;
    };
  }, kFirstOpenDelayMs);
  context.on("page", (page) => void throttled(page));
  await Promise.all(context.pages().map(throttled));
}

const throttling = new WeakMap<Page, Promise<void>>();

/** Slows `page`'s CPU, once; resolves when it is slow. */
function throttled(page: Page): Promise<void> {
  let done = throttling.get(page);
  if (!done) {
    done = page
      .context()
      .newCDPSession(page)
      .then((cdp) => cdp.send("Emulation.setCPUThrottlingRate", { rate: kSlowCpuRate }))
      .then(
        () => undefined,
        () => undefined, // a page closed meanwhile
      );
    throttling.set(page, done);
  }
  return done;
}

/** Every page fails its test on a console error, an uncaught exception or a CSP violation. */
export const test = base.extend<{
  problems: string[];
  otherPhone: OtherPhone;
  /** Set by the browser project that runs as a cheap phone. */
  slowPhone: boolean;
}>({
  slowPhone: [false, { option: true }],
  context: async ({ context, slowPhone }, use) => {
    if (slowPhone) await slowDown(context);
    await use(context);
  },
  page: async ({ page, slowPhone }, use) => {
    // Slow before the test's first step: a page made from the context is slowed as it opens.
    if (slowPhone) await throttled(page);
    await use(page);
  },
  otherPhone: async (
    { browser, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId },
    use,
  ) => {
    const opened: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await (options.browser ?? browser).newContext({
        baseURL,
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        timezoneId,
        serviceWorkers: "block",
      });
      opened.push(context);
      return context;
    });
    for (const context of opened) await context.close();
  },
  problems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") problems.push(`console: ${message.text()}`);
      });
      page.on("pageerror", (error) => problems.push(`exception: ${error.message}`));
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use(problems);
      expect(problems, "console errors, exceptions or CSP violations").toEqual([]);
    },
    { auto: true },
  ],
});

/** The home screen's card of a session of the selected level ("01" …). */
export const sessionCard = (page: Page, code: string) =>
  page.getByRole("button", { name: new RegExp(`^第 ${code} 节`) });

/**
 * Taps 开始训练 and waits for the run's screen: its code may still be loading, and a fake
 * clock run on before the run has begun would pass it by.
 */
export async function startTraining(page: Page): Promise<void> {
  await page.getByRole("button", { name: "开始训练" }).click();
  await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
}

/**
 * Seeds what a returning user's phone holds before the app's first script runs: the record's
 * figures among `values` ("done", "days", …) as this version's stored value in the database,
 * with the first paint's mark that a record is stored; every other entry is a setting, in
 * localStorage. Only at the page's first load: a reload keeps what the app stored since.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const figures = Object.fromEntries(
    Object.entries(values).filter(([key]) => (kFigureKeys as readonly string[]).includes(key)),
  );
  const settings = Object.fromEntries(
    Object.entries(values).filter(([key]) => !(kFigureKeys as readonly string[]).includes(key)),
  );
  if (Object.keys(figures).length > 0) {
    await seedRecord(page, seededValue(figures));
    settings.firstPaint = { revision: -1 };
  }
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, settings);
}

/** Forgets everything stored, as a fresh install has nothing, so that the next load seeds anew. */
export async function forgetRecord(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    await new Promise((done) => {
      const request = indexedDB.deleteDatabase("kegel-training");
      request.onsuccess = done;
      request.onerror = done;
    });
  });
}

/**
 * Seeds the record as the first version kept it, under its six localStorage keys, which the app
 * moves into its database when it first opens it: for the tests of that move.
 */
export async function seedFirstVersion(
  page: Page,
  figures: Record<string, unknown>,
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seededFirst")) return;
    sessionStorage.setItem("__seededFirst", "1");
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, figures);
}

/**
 * Seeds the record's database with `value` as its stored value before the app's first script
 * runs, in the upgrade that creates the database, so that the app's own first open finds it.
 * Only where the database does not exist yet: a reload keeps what the app stored since.
 */
export async function seedRecord(page: Page, value: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => {
    const request = indexedDB.open("kegel-training", 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore("record").put(stored, "record");
    };
    request.onsuccess = () => request.result.close();
  }, value);
}

/**
 * The record's fields as the database holds them; {} when nothing is stored. Never creates the
 * database. A run's finish is saved a moment after it shows: poll.
 */
export async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      const request = indexedDB.open("kegel-training");
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        request.error?.name === "AbortError" ? resolve(undefined) : reject(request.error);
    });
    if (!db) return {};
    const value = await new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
      const request = db.transaction("record").objectStore("record").get("record");
      request.onsuccess = () => resolve(request.result as Record<string, unknown> | undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const fields = ["done", "days", "totalSec", "doneCount", "lastDay", "lastSec"];
    return Object.fromEntries(
      fields.filter((f) => value && f in value).map((f) => [f, value?.[f]]),
    );
  });
}

/** Speech and vibration are the only things a headless browser cannot do for real. */
export async function stubSpeechAndVibration(page: Page) {
  await page.addInitScript(installSpeechFake, {});
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "vibrate", { value: () => true, configurable: true });
  });
}

/**
 * Waits until the worker holds the files it fetches once a page has started (the content
 * pictures), as after a first use online.
 */
export async function laterFilesCached(page: Page): Promise<void> {
  const { later } = precacheUrls("dist");
  expect(later.length, "files fetched after a start").toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(async (urls) => {
        const held = await Promise.all(
          urls.map((url) => caches.match(new URL(url, location.href))),
        );
        return urls.filter((_, i) => !held[i]);
      }, later),
    )
    .toEqual([]);
}

/** Notes every layout shift of the page from its start, for `shifts` to read. */
export async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.defineProperty(window, "__shifts", { value: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        shifts.push((entry as unknown as { value: number }).value);
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** The layout shifts noted since the page started (see `watchShifts`). */
export const shifts = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);

/** Holds every open of the record's database from the page's start until `letRecordOpen`. */
export async function holdRecordOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    const w = window as unknown as { __letOpen: () => void };
    const held: IDBOpenDBRequest[] = [];
    let letGo = false;
    w.__letOpen = () => {
      letGo = true;
      for (const request of held.splice(0)) request.dispatchEvent(new Event("success"));
    };
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      const request = open.apply(this, args);
      request.addEventListener("success", (event) => {
        if (letGo || !event.isTrusted) return;
        event.stopImmediatePropagation();
        held.push(request);
      });
      return request;
    };
  });
}

/** Lets the opens that `holdRecordOpen` held succeed. */
export const letRecordOpen = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { __letOpen: () => void }).__letOpen());

/**
 * Holds the page's first frame, as its scripts see it, until `letFirstFrame`: frame callbacks
 * wait, so the app's code, which starts after that frame, has not started meanwhile.
 */
export async function holdFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __letFrame: () => void };
    const frame = window.requestAnimationFrame.bind(window);
    const held: FrameRequestCallback[] = [];
    let letGo = false;
    w.__letFrame = () => {
      letGo = true;
      for (const callback of held.splice(0)) frame(callback);
    };
    window.requestAnimationFrame = (callback) => {
      if (letGo) return frame(callback);
      held.push(callback);
      return 0;
    };
  });
}

export const letFirstFrame = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { __letFrame: () => void }).__letFrame());
