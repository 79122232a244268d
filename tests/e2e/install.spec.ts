import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, holdFirstFrame, letFirstFrame, test } from "./fixtures";

const kIphoneSafari =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const kWeChat =
  "Mozilla/5.0 (Linux; Android 13; V2196A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MMWEBID/2247 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64";

const addRow = (page: Page) => page.getByRole("button", { name: "添加到主屏幕" });
const notice = (page: Page) => page.getByText("在应用内打开时，训练记录可能随缓存被清除");

async function openProfile(page: Page) {
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
}

/** Accessibility faults; contrast and landmarks left out as on the other tabs. */
async function expectNoA11yFaults(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .disableRules(["color-contrast", "region"])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
}

/** Chrome's install offer, as it comes; whether the page kept Chrome's own banner away. */
const offerInstall = (page: Page) =>
  page.evaluate(() => {
    const event = new Event("beforeinstallprompt", { cancelable: true });
    const prompted = { count: 0 };
    Object.assign(window, { prompted });
    Object.assign(event, {
      prompt: () => {
        prompted.count++;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: "accepted" }),
    });
    dispatchEvent(event);
    return event.defaultPrevented;
  });

const promptedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { prompted: { count: number } }).prompted.count);

test("a kept install offer is shown from the profile row, which goes once installed", async ({
  page,
}) => {
  await page.goto("./");
  await expect(page.getByRole("button", { name: "新手必看指南" })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // The offer arrives before the profile tab exists, as it does in Chrome.
  expect(await offerInstall(page)).toBe(true);

  await openProfile(page);
  await addRow(page).click();
  await expect.poll(() => promptedCount(page)).toBe(1);
  await expect(page.getByRole("heading", { name: "添加到主屏幕", level: 1 })).toHaveCount(0);
  await page.evaluate(() => dispatchEvent(new Event("appinstalled")));
  await expect(addRow(page)).toHaveCount(0);
});

test("an install offer that comes before the app's code has started is kept for it", async ({
  page,
}) => {
  await holdFirstFrame(page);
  await page.goto("./");
  await expect(page.getByRole("button", { name: "新手必看指南" })).toBeVisible();
  expect(await offerInstall(page)).toBe(true);
  await letFirstFrame(page);
  await openProfile(page);
  await addRow(page).click();
  await expect.poll(() => promptedCount(page)).toBe(1);
});

test("without an offer the row says which browser installs", async ({ page }) => {
  await page.goto("./");
  await openProfile(page);
  await addRow(page).click();
  await expect(page.getByRole("heading", { name: "添加到主屏幕", level: 1 })).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveText([
    /^安卓手机.*Chrome/,
    /^iPhone 和 iPad.*Safari/,
  ]);
});

test.describe("on an iPhone in Safari", () => {
  test.use({ userAgent: kIphoneSafari });

  test("the row pushes the steps through the share sheet", async ({ page }) => {
    await page.goto("./");
    await openProfile(page);
    await addRow(page).click();
    const steps = page.locator("main ol > li");
    await expect(steps).toHaveText([/「分享」/, /「添加到主屏幕」/, /「添加」/]);
    await expect(steps.first().locator("svg")).toBeVisible();
    await expectNoA11yFaults(page);
  });
});

test("running as the installed app, the profile has no row", async ({
  playwright,
  launchOptions,
  otherPhone,
}) => {
  // Chromium's own display mode, as an installed app window reports it (3 is standalone).
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), "--blink-settings=displayModeOverride=3"],
  });
  const context = await otherPhone({ browser });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (e) => problems.push(e.message));
  await page.goto("./");
  expect(await page.evaluate(() => matchMedia("(display-mode: standalone)").matches)).toBe(true);
  await openProfile(page);
  await expect(page.getByRole("button", { name: "隐私与数据" })).toBeVisible();
  await expect(addRow(page)).toHaveCount(0);
  expect(problems).toEqual([]);
  await browser.close();
});

test.describe("inside WeChat", () => {
  test.use({ userAgent: kWeChat, timezoneId: "Asia/Shanghai" });

  test("the notice closes for seven days, across reloads", async ({ page }) => {
    await page.clock.install({ time: new Date("2025-03-12T20:00:00+08:00") });
    await page.goto("./");
    const guide = page.getByRole("button", { name: "新手必看指南" });
    await expect(notice(page)).toBeVisible();
    // Above the tab bar, where neither its arrival nor its going moves the home.
    const [noticeBox, barBox] = [
      await notice(page).boundingBox(),
      await page.getByRole("tablist").boundingBox(),
    ];
    expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(barBox!.y);
    const guideAt = (await guide.boundingBox())!.y;
    await expectNoA11yFaults(page);

    await page.getByRole("button", { name: "关闭提示" }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(guide).toBeInViewport();
    expect((await guide.boundingBox())!.y).toBe(guideAt);
    await page.reload();
    await expect(guide).toBeVisible();
    await expect(notice(page)).toHaveCount(0);

    // Still closed at the end of the sixth day after, back on the seventh.
    await page.clock.setSystemTime(new Date("2025-03-18T23:59:00+08:00"));
    await page.reload();
    await expect(guide).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await page.clock.setSystemTime(new Date("2025-03-19T00:01:00+08:00"));
    await page.reload();
    await expect(notice(page)).toBeVisible();
  });

  test("the profile row says to open the page in the browser first", async ({ page }) => {
    await page.goto("./");
    await openProfile(page);
    await addRow(page).click();
    await expect(page.locator("main ol > li").first()).toContainText("在浏览器打开");
  });
});
