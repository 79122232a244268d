/*
 * Tests the frame around the screens: the four tabs, the pages pushed over them, opening without a
 * network and starting without storage. Pushed pages are tied to the browser's history, so the
 * on-screen back control and the browser's back are both exercised. Tests that collect problems
 * expect none by their end.
 */
import { expect, storedRecord, test } from "./fixtures";

test.describe("tab shell", () => {
  test("a cold start opens the home tab at phone size", async ({ page, problems }) => {
    await page.goto("./");
    await expect(page).toHaveTitle("Orrimo凯格尔运动");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveText(["凯格尔", "数据", "发现", "我的"]);
    await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
    // The box is null when the element is not visible; the optional access then makes the
    // comparison fail instead of throwing.
    const bar = await page.getByRole("tablist").boundingBox();
    expect(bar?.height).toBe(62);
    expect(problems).toEqual([]);
  });

  test("switching tabs builds the new screen afresh", async ({ page }) => {
    await page.goto("./");
    const panel = page.getByRole("tabpanel");
    // The attribute is a probe set from outside the app. Tapping the tab already selected keeps
    // the element and its mark, while changing tabs must bring a new panel without it.
    await panel.evaluate((el) => el.setAttribute("data-marked", "1"));
    await page.getByRole("tab", { name: "凯格尔" }).click();
    await expect(panel).toHaveAttribute("data-marked", "1");
    await page.getByRole("tab", { name: "数据" }).click();
    // The selection is awaited first, so that the missing mark is judged after the switch.
    await expect(page.getByRole("tab", { name: "数据" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tabpanel")).not.toHaveAttribute("data-marked", "1");
    await page.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
  });
});

test.describe("navigation stack", () => {
  test("a pushed page covers the tab bar and the browser's back pops it", async ({ page }) => {
    await page.goto("./");
    // The pattern fixes only the start of the card's name, since more text may follow the lesson
    // number.
    await page.getByRole("button", { name: /^第 01 节/ }).click();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    await expect(page.getByRole("tablist")).toBeHidden();
    // A second page goes on top of the lesson. Each step back must remove just one: first the
    // explanation, then the lesson.
    await page.getByRole("button", { name: "训练说明" }).click();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toHaveCount(0);
  });

  test("the back control pops and returns focus to the opener", async ({ page }) => {
    await page.goto("./");
    const card = page.getByRole("button", { name: /^第 01 节/ });
    await card.click();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("tablist")).toBeVisible();
    // Returning focus to the opener lets keyboard and screen reader users carry on where they
    // were.
    await expect(card).toBeFocused();
  });

  test("a double tap pushes one page", async ({ page }) => {
    await page.goto("./");
    // The second click must not push a copy. One step back then reaches the tabs; with two pages
    // stacked, the tab bar would still be covered.
    await page.getByRole("button", { name: /^第 01 节/ }).dblclick();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toHaveCount(1);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("tablist")).toBeVisible();
  });

  test("a reload after pushes opens the home tab with nothing pushed", async ({ page }) => {
    await page.goto("./");
    // Tabs are changed before the push, so the history already has some use behind it when the
    // reload comes.
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("tab", { name: "凯格尔" }).click();
    await page.getByRole("button", { name: /^第 01 节/ }).click();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("tab", { name: "凯格尔" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toHaveCount(0);
    await expect(page.getByRole("tablist")).toBeVisible();
  });
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("after one visit the app opens with the network cut", async ({ page, context }) => {
    await page.goto("./");
    // ready resolves once a worker is active. Cutting the network sooner could leave the reload
    // with nothing to answer it. The block returns nothing, so the registration is not sent back
    // to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("tablist")).toBeVisible();
    // A tab and a lesson not opened on the first visit must also work, so what they need has to be
    // stored already.
    await page.getByRole("tab", { name: "发现" }).click();
    await expect(page.getByRole("heading", { name: "发现" })).toBeVisible();
    await page.getByRole("tab", { name: "凯格尔" }).click();
    await page.getByRole("button", { name: /^第 01 节/ }).click();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
  });
});

test("without usable storage the app says so, and a retry opens it once storage works", async ({
  page,
  problems,
}) => {
  // Storage refused, as some private modes do: the database does not open.
  await page.addInitScript(() => {
    // The original method is kept for the calls made after the flag is cleared.
    const open = IDBFactory.prototype.open;
    const w = window as unknown as { __deny: boolean };
    w.__deny = true;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      // The flag is read on each call, so access can be restored while the page is open. The error
      // is thrown from open itself rather than reported through a request, and the app has to
      // catch that as well.
      if (w.__deny) throw new DOMException("The operation is insecure.", "SecurityError");
      return open.apply(this, args);
    };
  });
  await page.goto("./");
  await expect(page.getByRole("alert")).toContainText("无法保存训练记录");
  // With no storage the tabs are not drawn at all, so nobody can train without the result being
  // kept.
  await expect(page.getByRole("tablist")).toHaveCount(0);
  // Cleared in place, because a reload would run the init script again and set the flag back to
  // true.
  await page.evaluate(() => {
    (window as unknown as { __deny: boolean }).__deny = false;
  });
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByRole("tablist")).toBeVisible();
  // The retry starts from an empty record, and the earlier refusal must have left nothing in
  // problems.
  expect(await storedRecord(page)).toEqual({});
  expect(problems).toEqual([]);
});
