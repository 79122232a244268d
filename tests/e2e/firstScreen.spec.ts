import { expect, seedStorage, sessionCard, test } from "./fixtures";

test.describe("before any script has run", () => {
  test.use({ javaScriptEnabled: false });

  test("the page draws the home screen's frame and nobody's progress", async ({ page }) => {
    await page.goto("./");
    await expect(page.getByRole("button", { name: "新手必看指南" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "训练" })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Lv\.\d+$/ })).toHaveCount(10);
    await expect(page.getByRole("button", { pressed: true })).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "凯格尔" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Where the tip and the cards go: shapes only, hidden from screen readers.
    await expect(page.getByRole("button", { name: /^第 \d\d 节/ })).toHaveCount(0);
    await expect(page.getByText(/今天练这一节|今天已完成/)).toBeHidden();
  });
});

test("a returning user's own cards take the place of the shapes without moving anything", async ({
  page,
}) => {
  await seedStorage(page, {
    done: ["1-1", "1-2", "1-3", "1-4", "2-1"],
    days: ["2025-03-04"],
  });
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.defineProperty(window, "__shifts", { value: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  await page.clock.setFixedTime(new Date(2025, 2, 5, 19, 0));
  await page.goto("./");
  await expect(sessionCard(page, "02")).toHaveAttribute("aria-current", "step");
  await expect(page.getByRole("button", { name: "Lv.2" })).toHaveAttribute("aria-pressed", "true");
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual(
    [],
  );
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

  test("a start that works removes the message", async ({ page }) => {
    await page.goto("./");
    await expect(sessionCard(page, "01")).toBeVisible();
    await expect(page.locator("#boot-failure")).toHaveCount(0);
  });
});
