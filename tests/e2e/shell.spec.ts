import { expect, test } from "./fixtures";

test.describe("tab shell", () => {
  test("a cold start opens the home tab at phone size", async ({ page, problems }) => {
    await page.goto("./");
    await expect(page).toHaveTitle("Orrimo凯格尔运动");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveText(["凯格尔", "数据", "发现", "我的"]);
    await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
    const bar = await page.getByRole("tablist").boundingBox();
    expect(bar?.height).toBe(62);
    expect(problems).toEqual([]);
  });

  test("switching tabs builds the new screen afresh", async ({ page }) => {
    await page.goto("./");
    const panel = page.getByRole("tabpanel");
    await panel.evaluate((el) => el.setAttribute("data-marked", "1"));
    await page.getByRole("tab", { name: "凯格尔" }).click();
    await expect(panel).toHaveAttribute("data-marked", "1");
    await page.getByRole("tab", { name: "数据" }).click();
    await expect(page.getByRole("tab", { name: "数据" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tabpanel")).not.toHaveAttribute("data-marked", "1");
    await page.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
  });
});
