import type { Request } from "@playwright/test";
import { expect, laterFilesCached, sessionCard, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

/** Network fetches by path; answers a service worker gave from its cache are not fetches. */
function countFetches(context: import("@playwright/test").BrowserContext) {
  const fetched = new Map<string, number>();
  const note = async (request: Request) => {
    const response = await request.response();
    if (!response || response.fromServiceWorker()) return;
    const path = new URL(request.url()).pathname.replace(/^\//, "") || "index.html";
    fetched.set(path, (fetched.get(path) ?? 0) + 1);
  };
  // A request the app makes as the test ends (fetching ahead when idle) is still being noted as
  // the context closes: its answer is gone then, and it counts for nothing.
  context.on("requestfinished", (request) => void note(request).catch(() => undefined));
  return fetched;
}

test("a first visit fetches each file once, and a repeat visit only checks for a new version", async ({
  context,
  page,
}) => {
  const fetched = countFetches(context);
  await page.goto("./");
  await expect(sessionCard(page, "01")).toBeVisible();
  // The worker precaches the build and takes the page; then every screen is fetched ahead.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole("tab", { name: "发现" }).click();
  await expect(page.getByRole("heading", { name: "发现" })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () => performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js")).length,
      ),
    )
    .toBeGreaterThan(15);

  // The first screen's own files (the page, its entry script, the tab's icon) and the chunks
  // that start the worker and keep the home (with the day arithmetic they share) are fetched for
  // the page and again by the worker's precache; every other file once.
  const firstScreen = [...fetched.keys()].filter((path) =>
    /^(index\.html|icons\/icon\.svg|assets\/(index|afterStart|days)-[^/]+\.js)$/.test(path),
  );
  // The pictures come once the page has started, the tab's own with them.
  await laterFilesCached(page);
  const twice = [...fetched].filter(([path, n]) => n > (firstScreen.includes(path) ? 2 : 1));
  expect(twice, JSON.stringify([...fetched])).toEqual([]);

  fetched.clear();
  await page.reload();
  await expect(sessionCard(page, "01")).toBeVisible();
  await page.getByRole("tab", { name: "数据" }).click();
  await expect(page.getByRole("heading", { name: "训练数据" })).toBeVisible();
  expect([...fetched.keys()].filter((path) => path !== "sw.js")).toEqual([]);
});
