/*
 * Checks how stored training progress is drawn on the statistics tab and the training calendar,
 * and how the user gets back to the profile tab. The one test fixes the clock and seeds kRecord
 * before it opens the app, so the figures it expects follow from those two constants. The
 * accessibility check is repeated on each screen the test reaches.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, seedStorage, test } from "./fixtures";

// A zone with daylight saving, a Wednesday evening in a month that begins on Saturday.
test.use({ timezoneId: "Europe/Berlin" });
/**
 * Berlin is still on +01:00 here and goes to summer time on 30 March, so the calendar month shown
 * includes a day of 23 hours.
 */
const kNow = "2025-03-12T20:00:00+01:00";

/**
 * doneCount is 9 while done lists 7 sessions, so the expected 完成 9 节 tells the counter from the
 * length of the list. The 1290 s are 21.5 minutes, shown as 22.
 */
const kRecord = {
  done: ["1-1", "1-2", "1-3", "1-4", "1-5", "1-6", "1-7"],
  days: [
    "2025-02-26",
    "2025-03-03",
    "2025-03-04",
    "2025-03-06",
    "2025-03-09",
    "2025-03-10",
    "2025-03-11",
  ],
  totalSec: 1290,
  doneCount: 9,
  lastDay: "2025-03-11",
  lastSec: 159,
};

/**
 * Accessibility faults of these screens. Left out: contrast (the muted greys are the product's
 * own palette) and landmarks (the shell's tab panel sits in none).
 */
async function expectNoA11yFaults(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .disableRules(["color-contrast", "region"])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
}

/**
 * Finds the day by its exact spoken text, then reads the computed colour of the span before it.
 * evaluate fails on more than one match, so the text must be unique and have a single span ahead
 * of it.
 */
const background = (page: Page, said: string) =>
  page
    .getByText(said, { exact: true })
    .locator("xpath=preceding-sibling::span")
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test("the statistics tab and the calendar show the stored progress", async ({ page }) => {
  await page.clock.setFixedTime(kNow);
  await seedStorage(page, kRecord);
  await page.goto("./");

  await page.getByRole("tab", { name: "数据" }).click();
  const panel = page.getByRole("tabpanel");
  // 21 whole minutes of 21.5, as on the calendar; the streak runs to yesterday.
  await expect(panel).toMatchAriaSnapshot(`
    - heading "训练数据" [level=1]
    - list:
      - listitem: 连续 3 天
      - listitem: 累计 7 天
      - listitem: 总时长 22 分钟
      - listitem: 完成 9 节
    - heading "最近 7 天" [level=2]
    - list:
      - listitem: 3月6日，已训练
      - listitem: 3月7日，未训练
      - listitem: 3月8日，未训练
      - listitem: 3月9日，已训练
      - listitem: 3月10日，已训练
      - listitem: 3月11日，已训练
      - listitem: 3月12日，今天，未训练
    - paragraph: 每天 10 分钟，坚持比强度重要
  `);
  const strip = panel.getByRole("list").nth(1).getByRole("listitem");
  await expect(strip.locator(":scope > span:nth-child(2)")).toHaveText([
    "6",
    "7",
    "8",
    "9",
    "10",
    "11",
    "12",
  ]);
  // The trained days in the strip are 6, 9, 10 and 11 March, one icon for each.
  await expect(strip.locator("svg")).toHaveCount(4);
  await expectNoA11yFaults(page);

  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "训练日历" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "训练日历" })).toBeVisible();
  await expect(page.getByRole("tablist")).toBeHidden();
  // 21 whole minutes, and nothing yet today.
  await expect(page.getByText("总天数 7 天")).toBeAttached();
  await expect(page.getByText("总时长 22 分钟")).toBeAttached();
  await expect(page.getByText("今日时长 0 秒")).toBeAttached();
  await expect(page.getByRole("heading", { name: "2025 年 3 月" })).toBeVisible();
  await expect(page.getByRole("list", { name: "2025 年 3 月" }).getByRole("listitem")).toHaveCount(
    31,
  );
  expect(await background(page, "3月11日，已训练")).toBe("rgb(124, 108, 240)");
  expect(await background(page, "3月12日，今天，未训练")).toBe("rgb(237, 233, 254)");
  expect(await background(page, "3月13日，未训练")).toBe("rgba(0, 0, 0, 0)");
  // 26 February counts among the seven days in total but has no place in the month of March.
  await expect(page.getByText(/^2月26日/)).toHaveCount(0);
  await expectNoA11yFaults(page);

  // Back by the button, then again by the browser's back: the profile tab stays selected.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("heading", { level: 1, name: "我的" })).toBeVisible();
  await page.getByRole("button", { name: "训练日历" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "训练日历" })).toBeVisible();
  // The browser's back needs a history entry made by opening the calendar; without one it would
  // leave the app.
  await page.goBack();
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "训练日历" })).toBeVisible();
  await expectNoA11yFaults(page);
});
