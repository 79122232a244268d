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

/** Every page fails its test on a console error, an uncaught exception or a CSP violation. */
export const test = base.extend<{ problems: string[]; otherPhone: OtherPhone }>({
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
