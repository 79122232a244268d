import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import {
  expect,
  holdFirstFrame,
  holdRecordOpen,
  letFirstFrame,
  letRecordOpen,
  seedFirstVersion,
  seedStorage,
  sessionCard,
  shifts,
  test,
  watchShifts,
} from "./fixtures";

test.describe("before any script has run", () => {
  test.use({ javaScriptEnabled: false });

  test("the page draws a new user's home: Lv.1, its 01 open, the rest locked", async ({ page }) => {
    await page.goto("./");
    await expect(page.getByRole("button", { name: "新手必看指南" })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Lv\.\d+$/ })).toHaveCount(10);
    await expect(page.getByRole("button", { name: "Lv.1", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByRole("tab", { name: "凯格尔" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(sessionCard(page, "01")).toHaveAttribute("aria-current", "step");
    await expect(page.getByText("今天练这一节：Lv.1 的 01")).toBeVisible();
    await expect(page.getByLabel("未解锁")).toHaveCount(3);
  });
});

/**
 * Notes, before every frame until the app has started, whether the page shows a new user's
 * level; the page shows what it holds at each of those moments.
 */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const seen = { newUsersHome: 0, frames: 0 };
    Object.defineProperty(window, "__frames", { value: seen });
    const look = () => {
      const level = document.querySelector('#app button[aria-pressed="true"]')?.textContent;
      if (level === "Lv.1" || document.querySelector('#app ul[aria-label="Lv.1 的训练"]')) {
        seen.newUsersHome += 1;
      }
      seen.frames += 1;
      if (document.getElementById("boot-failure") || seen.frames < 3) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: { newUsersHome: number } }).__frames);

for (const where of ["under the first version's keys", "in the database only"]) {
  test(`a page with a record ${where} never shows a new user's home, and its own cards move nothing`, async ({
    page,
  }) => {
    const record = { done: ["1-1", "1-2", "1-3", "1-4", "2-1"], days: ["2025-03-04"] };
    if (where === "in the database only") await seedStorage(page, record);
    else await seedFirstVersion(page, record);
    await watchFrames(page);
    await watchShifts(page);
    await page.clock.setFixedTime(new Date(2025, 2, 5, 19, 0));
    await page.goto("./");
    await expect(sessionCard(page, "02")).toHaveAttribute("aria-current", "step");
    await expect(page.getByRole("button", { name: "Lv.2" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.locator("#boot-failure")).toHaveCount(0);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await frames(page)).toMatchObject({ newUsersHome: 0 });
    expect(await shifts(page)).toEqual([]);
  });
}

test("a start with a self-test due moves nothing when the card arrives", async ({ page }) => {
  // Fifteen days after the only training day, and no self-test yet: the card is due.
  await seedStorage(page, { done: ["1-1"], days: ["2025-03-01"] });
  await watchShifts(page);
  await page.clock.setFixedTime(new Date(2025, 2, 16, 19, 0));
  await page.goto("./");
  await expect(page.getByRole("region", { name: "该做效果自测了" })).toBeVisible();
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await shifts(page)).toEqual([]);
});

/**
 * Serves the app from `origin` at a port of its own, the page in two parts a second apart: the
 * first ends a character into the inline script that follows `#app`, as a slow network may cut
 * it. Returns the address and the call that stops the server.
 */
async function servedInParts(origin: string): Promise<{ url: string; close: () => void }> {
  const page = await (await fetch(origin)).text();
  const cut = page.indexOf(">", page.indexOf("<script", page.indexOf('<div id="app">'))) + 2;
  const server = createServer(async (request, response) => {
    if (request.url === "/") {
      response.writeHead(200, { "content-type": "text/html" });
      response.write(page.slice(0, cut));
      setTimeout(() => response.end(page.slice(cut)), 1000);
      return;
    }
    const file = await fetch(new URL(request.url ?? "/", origin));
    response.writeHead(file.status, { "content-type": file.headers.get("content-type") ?? "" });
    response.end(Buffer.from(await file.arrayBuffer()));
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

test("a page that arrives in parts draws no frame of a new user's home over a stored record", async ({
  page,
  baseURL,
}) => {
  const served = await servedInParts(String(baseURL));
  try {
    await seedStorage(page, { done: ["1-1", "1-2", "1-3", "1-4", "2-1"], days: ["2025-03-04"] });
    await watchFrames(page);
    await page.goto(served.url);
    await expect(page.getByRole("button", { name: "Lv.2" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await frames(page)).toMatchObject({ newUsersHome: 0 });
  } finally {
    served.close();
  }
});

test.describe("where the app's code is slow to come", () => {
  test.use({ serviceWorkers: "block" });

  test("a stored record shows stand-ins, not a new user's cards", async ({ page }) => {
    await seedStorage(page, { done: ["1-1"], days: ["2025-03-04"] });
    await page.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
    await page.goto("./", { waitUntil: "commit" });
    await expect(page.getByRole("heading", { name: "训练" })).toBeVisible();
    await expect(page.getByRole("button", { name: /^第 \d\d 节/ })).toHaveCount(0);
    await expect(page.getByRole("button", { pressed: true })).toHaveCount(0);
    await expect(page.getByText(/今天练这一节|今天已完成/)).toBeHidden();
  });
});

/** Notes every change of `#app` from the moment parsing is over, before the app's code runs. */
async function watchChanges(page: Page) {
  await page.addInitScript(() => {
    const changes: string[] = [];
    Object.defineProperty(window, "__changes", { value: changes });
    // Parsing is over, the inline script has run and the app's code has not.
    document.addEventListener("readystatechange", () => {
      const app = document.getElementById("app");
      if (document.readyState !== "interactive" || !app) return;
      new MutationObserver((records) => {
        for (const r of records)
          changes.push(`${r.type} in ${(r.target as Element).outerHTML?.slice(0, 80)}`);
      }).observe(app, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  });
}

const changes = async (page: Page) => {
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
};

test("a new user's start takes the page's first screen over without changing a node", async ({
  page,
}) => {
  await watchChanges(page);
  await page.goto("./");
  await expect(page.locator("#boot-failure")).toHaveCount(0);
  await expect(sessionCard(page, "01")).toHaveAttribute("aria-current", "step");
  expect(await changes(page)).toEqual([]);
});

test.describe("a returning user's next start", () => {
  test.use({ serviceWorkers: "block" });
  const kEntry = /\/assets\/index-[^/]+\.js$/;
  const kRecord = { done: ["1-1", "1-2", "1-3", "1-4", "2-1"], days: ["2025-03-04"] };

  /** The first paint's entry, as the page holds it. */
  const kept = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem("firstPaint") ?? "null"));

  /** Opens the app on `at` and waits until it has kept its home for the next start. */
  async function keptOn(page: Page, at: Date) {
    await page.clock.setFixedTime(at);
    await page.goto("./");
    await expect.poll(async () => (await kept(page))?.today !== undefined).toBe(true);
  }

  /** Reloads with the app's code held back: what the page shows before any of it has run. */
  async function reloadWithoutCode(page: Page) {
    await page.route(kEntry, () => undefined);
    await page.reload({ waitUntil: "commit" });
  }

  test("on the same day shows their own home before any code has run, taken over unchanged", async ({
    page,
  }) => {
    await seedStorage(page, kRecord);
    await keptOn(page, new Date(2025, 2, 5, 19, 0));
    await reloadWithoutCode(page);
    await expect(sessionCard(page, "02")).toHaveAttribute("aria-current", "step");
    await expect(page.getByRole("button", { name: "Lv.2" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByText("今天练这一节：Lv.2 的 02")).toBeVisible();

    await page.unroute(kEntry);
    await watchChanges(page);
    await page.reload();
    await expect(page.locator("#boot-failure")).toHaveCount(0);
    await expect(sessionCard(page, "02")).toHaveAttribute("aria-current", "step");
    expect(await changes(page)).toEqual([]);
  });

  test("on the first start of a day after a run shows that day's home at once, taken over unchanged", async ({
    page,
  }) => {
    // Trained on the 5th; the next morning, session 02 is open.
    await seedStorage(page, { ...kRecord, days: ["2025-03-04", "2025-03-05"] });
    await keptOn(page, new Date(2025, 2, 5, 21, 0));
    await expect(page.getByText("今天已完成 · 明天解锁 Lv.2 的 02")).toBeVisible();
    await page.clock.setFixedTime(new Date(2025, 2, 6, 7, 30));
    await reloadWithoutCode(page);
    await expect(page.getByText("今天练这一节：Lv.2 的 02")).toBeVisible();
    await expect(sessionCard(page, "02")).toHaveAttribute("aria-current", "step");
    await expect(sessionCard(page, "02").getByLabel("未解锁")).toHaveCount(0);

    await page.unroute(kEntry);
    await watchChanges(page);
    await page.reload();
    await expect(page.locator("#boot-failure")).toHaveCount(0);
    await expect(page.getByText("今天练这一节：Lv.2 的 02")).toBeVisible();
    expect(await changes(page)).toEqual([]);
  });

  test("a kept home older than the record gives way to the record's, level row too, and is replaced", async ({
    page,
  }) => {
    await seedStorage(page, kRecord);
    await keptOn(page, new Date(2025, 2, 5, 19, 0));
    const older = await kept(page);
    // A change the browser stored, and then a crash that lost the entry's update: Lv.2 is done.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open("kegel-training");
        request.onsuccess = () => resolve(request.result);
      });
      const store = db.transaction("record", "readwrite").objectStore("record");
      const value = await new Promise<Record<string, unknown>>((resolve) => {
        const get = store.get("record");
        get.onsuccess = () => resolve(get.result);
      });
      const done = ["2-2", "2-3", "2-4", "2-5", "2-6"];
      const earlier = value.earlier as { done: string[] };
      store.put(
        {
          ...value,
          revision: (value.revision as number) + 1,
          earlier: { ...earlier, done: [...earlier.done, ...done] },
          done: [...(value.done as string[]), ...done],
        },
        "record",
      );
      await new Promise((resolve) => {
        store.transaction.oncomplete = resolve;
      });
      db.close();
    });
    await page.evaluate(
      (entry) => localStorage.setItem("firstPaint", JSON.stringify(entry)),
      older,
    );
    await page.reload();
    await expect(page.getByRole("button", { name: "Lv.3" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByText("今天练这一节：Lv.3 的 01")).toBeVisible();
    await expect.poll(async () => (await kept(page))?.revision).toBe(older.revision + 1);
    await expect.poll(async () => (await kept(page))?.today).toContain("Lv.3");
  });

  test("a meta refresh or a base planted in the kept markup does nothing", async ({ page }) => {
    await seedStorage(page, kRecord);
    await keptOn(page, new Date(2025, 2, 5, 19, 0));
    const entry = await kept(page);
    const planted = `<meta http-equiv="refresh" content="0; url=./manifest.webmanifest"><base href="https://elsewhere.invalid/">${entry.today}`;
    await page.evaluate((value) => localStorage.setItem("firstPaint", JSON.stringify(value)), {
      ...entry,
      today: planted,
    });
    await page.reload();
    await expect(sessionCard(page, "02")).toHaveAttribute("aria-current", "step");
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await page.locator("#app meta, base").count()).toBe(0);
    expect(await page.evaluate(() => document.baseURI)).toBe(page.url());
  });

  test("a tap during the take-over opens a page that stays", async ({ page }) => {
    await seedStorage(page, kRecord);
    await keptOn(page, new Date(2025, 2, 5, 19, 0));
    // The database's open is held until the test lets it go.
    await holdRecordOpen(page);
    await page.reload();
    await sessionCard(page, "02").click();
    const detail = page.getByRole("heading", { name: "Lv.2 02" });
    await expect(detail).toBeVisible();
    await letRecordOpen(page);
    await expect(sessionCard(page, "02")).toBeHidden();
    await expect(detail).toBeVisible();
  });

  test("a tap on the kept home before the app's code has started opens its page once it has", async ({
    page,
  }) => {
    await seedStorage(page, kRecord);
    await keptOn(page, new Date(2025, 2, 5, 19, 0));
    await holdFirstFrame(page);
    await page.reload();
    await sessionCard(page, "02").click();
    await letFirstFrame(page);
    await expect(page.getByRole("heading", { name: "Lv.2 02" })).toBeVisible();
    await expect(sessionCard(page, "02")).toBeHidden();
  });
});

test.describe("an entry script that cannot start", () => {
  test.use({ serviceWorkers: "block" });

  for (const [name, answer] of [
    ["is missing", { status: 404, body: "" }],
    ["throws", { status: 200, contentType: "text/javascript", body: "throw new Error('broken')" }],
  ] as const) {
    test(`${name}: the page says so in its own words`, async ({ page, problems }) => {
      await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.fulfill(answer));
      await page.goto("./");
      const message = page.getByRole("alert");
      await expect(message).toContainText("应用没能启动");
      await expect(message).toContainText("训练记录仍保存在本机");
      await expect(page.getByRole("button", { name: "新手必看指南" })).toBeHidden();
      // The failure itself is the point of this test.
      problems.length = 0;
    });
  }

  test("an error the start survives leaves the app on screen once it has started", async ({
    page,
  }) => {
    const release: (() => void)[] = [];
    const held = new Promise<void>((resolve) => release.push(resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("./", { waitUntil: "commit" });
    await page.locator("#boot-failure").waitFor({ state: "attached" });
    await page.evaluate(() => dispatchEvent(new ErrorEvent("error", { message: "not fatal" })));
    await expect(page.getByRole("alert")).toContainText("应用没能启动");
    release[0]?.();
    await expect(sessionCard(page, "01")).toBeVisible();
    await expect(page.locator("#boot-failure")).toHaveCount(0);
  });

  test("a start that works removes the message", async ({ page }) => {
    await page.goto("./");
    await expect(sessionCard(page, "01")).toBeVisible();
    await expect(page.locator("#boot-failure")).toHaveCount(0);
  });
});
