// New versions of an installed app, built here and served in turn by a small static server: one
// that cannot start, and good ones that take over between uses.

import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { build, type Plugin } from "vite";
import { within } from "../within";
import {
  expect,
  seedStorage,
  sessionCard,
  slowDown,
  stubSpeechAndVibration,
  test,
} from "./fixtures";

// Builds take seconds each: they are made once, and every test here runs in the one worker.
test.describe.configure({ mode: "serial" });

// A port of this worker's own, beside the test server's: the slow phone's project runs these
// tests too, and two runs on one machine set E2E_PORT apart.
const kPort =
  Number(process.env.E2E_PORT ?? 4174) + 100 + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const kRoot = `http://127.0.0.1:${kPort}/`;
const kTitle = "Orrimo凯格尔运动";

type Name = "A" | "broken" | "C";

/** Marks the build in the title the app sets; the broken one throws as its entry starts. */
const marker = (name: Name): Plugin => ({
  name: "test-version-marker",
  enforce: "pre",
  transform(code, id) {
    if (id.endsWith("/src/app/AppRoot.tsx"))
      return code.replace(`"${kTitle}"`, `"${kTitle} ${name}"`);
    if (name === "broken" && id.endsWith("/src/main.tsx")) {
      return `if (globalThis.document) throw new Error("this version cannot start");\n${code}`;
    }
    return undefined;
  },
});

const kTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".webmanifest": "application/manifest+json",
};

/** The host: serves one build's folder, or nothing at all while offline. */
class Host {
  folder = "";
  offline = false;
  private readonly server: Server = createServer(async (request, response) => {
    if (this.offline) return request.socket.destroy();
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", kRoot).pathname));
    const file = join(this.folder, path.endsWith("/") ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        "Content-Type": kTypes[extname(file)] ?? "application/octet-stream",
        "Cache-Control": "no-cache",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  listen = () => new Promise<void>((resolve) => this.server.listen(kPort, "127.0.0.1", resolve));
  close = () => new Promise<void>((resolve) => this.server.close(() => resolve()));
}

let scratch = "";
const builds = new Map<Name, string>();
const host = new Host();

test.beforeAll(async () => {
  test.setTimeout(180_000);
  scratch = await mkdtemp(join(tmpdir(), "updates-"));
  // Production builds whatever a test before set in this worker process: Vite builds for
  // development where NODE_ENV says so, and such a build registers no worker.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    for (const name of ["A", "broken", "C"] as const) {
      const outDir = join(scratch, name);
      await build({
        configFile: "vite.config.ts",
        logLevel: "error",
        plugins: [marker(name)],
        build: { outDir, emptyOutDir: true },
      });
      builds.set(name, outDir);
    }
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  await host.listen();
});

test.afterAll(async () => {
  await host.close();
  await rm(scratch, { recursive: true, force: true });
});

function deploy(name: Name): void {
  host.folder = builds.get(name)!;
}

/** The installed app: one browser profile that outlives its windows, with the phone's options. */
const installedTest = test.extend<{ openProfile: (profile: string) => Promise<BrowserContext> }>({
  openProfile: async (
    {
      playwright,
      launchOptions,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      userAgent,
      slowPhone,
    },
    use,
  ) => {
    await use(async (profile) => {
      const context = await playwright.chromium.launchPersistentContext(profile, {
        ...launchOptions,
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        userAgent,
        serviceWorkers: "allow",
      });
      if (slowPhone) await slowDown(context);
      return context;
    });
  },
});

/** Opens the app in a new window of `context`, as a tap on its icon does. */
async function open(context: BrowserContext): Promise<Page> {
  const page = await within("a new window", context.newPage());
  await page.goto(kRoot, { timeout: 60_000 });
  return page;
}

const version = (page: Page, name: Name) => expect(page).toHaveTitle(`${kTitle} ${name}`);

async function showsTheRecord(page: Page) {
  await expect(sessionCard(page, "01").getByRole("img", { name: "已完成" })).toBeVisible();
  await expect(page.locator("#boot-failure")).toBeHidden();
}

/**
 * Waits until the worker controls `page`; past a minute, fails with what the page knows of its
 * worker, so that a worker that never came says how far it got.
 */
async function controlled(page: Page) {
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
  } catch (error) {
    const state = await page
      .evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return JSON.stringify({
          visibility: document.visibilityState,
          readyState: document.readyState,
          registration: registration && {
            installing: registration.installing?.state,
            waiting: registration.waiting?.state,
            active: registration.active?.state,
          },
          caches: await caches.keys(),
        });
      })
      .catch((reason: unknown) => `unreadable: ${reason}`);
    throw new Error(`the worker does not control the page: ${state}`, { cause: error });
  }
}

/** The versions the worker has seen fail to start (their caches' marks); [] while reloading. */
const failedVersions = (page: Page) =>
  page
    .evaluate(async () => {
      const failed: string[] = [];
      for (const name of await caches.keys()) {
        const mark = new URL("__version__/failed", location.href).href;
        if (await (await caches.open(name)).match(mark)) failed.push(name);
      }
      return failed;
    })
    .catch(() => []);

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

/** The app put away (another app in front, or the screen off), or taken out again. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((hidden) => {
    if (hidden) {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => "hidden",
      });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    } else {
      Reflect.deleteProperty(document, "visibilityState");
      Reflect.deleteProperty(document, "hidden");
    }
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

installedTest(
  "a version that cannot start gives way to the one before, online and offline, until a fixed one comes",
  async ({ openProfile }, testInfo) => {
    // Several browsers and versions in turn: slow on a busy machine.
    test.setTimeout(180_000);
    const profile = testInfo.outputPath("profile");
    let context = await within("opening the profile", openProfile(profile));
    deploy("A");
    const first = await context.newPage();
    await seedStorage(first, { done: ["1-1"], doneCount: 1, totalSec: 159, days: ["2025-03-11"] });
    await first.goto(kRoot, { timeout: 60_000 });
    await version(first, "A");
    await showsTheRecord(first);
    await controlled(first);
    await within("closing the first window", first.close());

    // Opened online: the broken version is found, takes over, fails and gives way to A.
    deploy("broken");
    let page = await open(context);
    await expect.poll(() => failedVersions(page), { timeout: 15_000 }).toHaveLength(1);
    await version(page, "A");
    await showsTheRecord(page);
    await within("closing the window", page.close());

    // Closed completely, then opened offline.
    await within("closing the profile", context.close());
    context = await within("opening the profile again", openProfile(profile));
    host.offline = true;
    await context.setOffline(true);
    page = await open(context);
    await version(page, "A");
    await showsTheRecord(page);
    await within("closing the offline window", page.close());

    // A fixed version takes over at the next opening.
    host.offline = false;
    await context.setOffline(false);
    deploy("C");
    page = await open(context);
    await expect(page).toHaveTitle(`${kTitle} C`, { timeout: 15_000 });
    await showsTheRecord(page);
    await within("closing the profile at the end", context.close());
  },
);

installedTest(
  "a waiting version takes over when the app is put away, with its tab kept, but never under a run",
  async ({ openProfile }, testInfo) => {
    // Several pages and versions in turn: slow on a busy machine.
    test.setTimeout(180_000);
    const context = await within(
      "opening the profile",
      openProfile(testInfo.outputPath("profile")),
    );
    deploy("A");
    const reading = await open(context);
    await reading.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    const training = await context.newPage();
    await stubSpeechAndVibration(training);
    await training.goto(kRoot, { timeout: 60_000 });
    await version(training, "A");
    await reading.getByRole("tab", { name: "数据" }).click();
    await training.getByRole("button", { name: /^第 01 节/ }).click();
    await training.getByRole("button", { name: "开始训练" }).click();
    const pause = training.getByRole("button", { name: "暂停" });
    await expect(pause).toBeVisible();

    deploy("C");
    await within(
      "the update check",
      reading.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update()),
    );
    await expect.poll(() => waitingWorker(reading)).toBe(true);
    // Shown, nothing changes.
    await version(reading, "A");

    await setHidden(training, true);
    await setHidden(reading, true);
    await expect(reading).toHaveTitle(`${kTitle} C`);
    await expect(reading.getByRole("tab", { name: "数据" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(reading.getByRole("status").getByText("已更新到新版本")).toBeVisible();

    // The run goes on under the old version, put away or not.
    await setHidden(training, false);
    await version(training, "A");
    await expect(pause).toBeVisible();
    await training.getByRole("button", { name: "返回" }).click();
    await setHidden(training, true);
    await expect(training).toHaveTitle(`${kTitle} C`);
    await expect(sessionCard(training, "01")).toBeVisible();
    await within("closing the profile", context.close());
  },
);
