import {
  type Browser,
  type BrowserContext,
  test as base,
  expect,
  type Page,
} from "@playwright/test";
import { precacheUrls } from "../../scripts/bench/sizes.mjs";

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
 * Seeds localStorage before the app's first script runs: settings, and the record under the
 * first version's keys, which the app moves into its database when it first opens it.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, values);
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
  await page.addInitScript(() => {
    const voice = { lang: "zh-CN", name: "test", default: true, localService: true, voiceURI: "t" };
    // The real utterance refuses a voice that is not the browser's own, so it is replaced too.
    class Utterance {
      lang = "";
      voice: unknown = null;
      rate = 1;
      volume = 1;
      pitch = 1;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synth = {
      getVoices: () => [voice],
      speak: (u: Utterance) => setTimeout(() => u.onend?.(), 0),
      cancel: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      speaking: false,
      pending: false,
      paused: false,
    };
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance });
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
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
