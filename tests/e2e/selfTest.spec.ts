/*
 * Drives the self-test feature in a browser on a fake clock: doing it, skipping it, being reminded
 * of it, and carrying its result to another browser in an exported file. Every test starts with
 * `openAt`, which seeds `kTrained` and loads the app at a chosen moment. Tests that need a
 * finished result then run `doSelfTest`, whose fixed outcome (12 seconds, 9 squeezes, three
 * answers) is what the later assertions look for. The timed steps inside it go through
 * `stillClock`, so their numbers don't depend on the speed of the machine.
 */
import type { Page } from "@playwright/test";
import { expect, seedStorage, test } from "./fixtures";

/**
 * The first training day, 1 March, lies eleven days before the 12 March on which the tests open
 * the app, which is enough for the self-test to be due on the home screen.
 */
const kTrained = {
  days: ["2025-03-01", "2025-03-02", "2025-03-03", "2025-03-05", "2025-03-10", "2025-03-11"],
  done: ["1-1", "1-2", "1-3", "1-4", "1-5", "1-6"],
  totalSec: 1000,
  doneCount: 6,
  lastDay: "2025-03-11",
  lastSec: 170,
};

/**
 * The clock is installed and the record seeded before `goto`, so the app's first read already sees
 * both. Date months count from zero: `new Date(2025, 2, 12)` is 12 March.
 */
async function openAt(page: Page, at: Date) {
  await page.clock.install({ time: at });
  await seedStorage(page, kTrained);
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "训练", level: 1 })).toBeVisible();
}

/** Runs `measure` with the page's clock standing still, so that only the test moves it. */
async function stillClock(page: Page, measure: () => Promise<void>) {
  // `pauseAt` can only move forward. The extra second covers the time that passes between reading
  // the page's clock and pausing it; a target already gone by would be refused.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await measure();
  await page.clock.resume();
}

async function openSelfTest(page: Page) {
  await page.getByRole("tab", { name: "数据" }).click();
  await page.getByRole("button", { name: "开始自测" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "效果自测" })).toBeVisible();
}

/** Runs the whole self-test: a 12 s hold, nine squeezes, one answer in each group; saves it. */
async function doSelfTest(page: Page) {
  await openSelfTest(page);
  await stillClock(page, async () => {
    await page.getByRole("button", { name: "开始收紧" }).click();
    // With the clock still, the hold lasts exactly what is run here: 12,000 ms must read as 12
    // seconds.
    await page.clock.runFor(12_000);
    await page.getByRole("button", { name: "松开了" }).click();
    await expect(page.getByRole("timer", { name: "收紧时间" })).toHaveText("12秒");
    await expect(page.locator("p[role=status]")).toHaveText("最长收紧 12 秒");
  });
  await page.getByRole("button", { name: "下一步" }).click();

  await stillClock(page, async () => {
    await page.getByRole("button", { name: "开始计数" }).click();
    const tap = page.getByRole("button", { name: "收紧一次" });
    // No page time passes between these nine clicks, so all of them fall inside the ten-second
    // window however slowly the browser handles them.
    for (let i = 0; i < 9; i++) await tap.click();
    // Half of the window: 5 seconds remain, and the pattern accepts 1 to 5. The 5.5 seconds run
    // next bring the total to 10.5, just past the end, when the counting button must go away.
    await page.clock.runFor(5_000);
    await expect(page.getByRole("timer")).toHaveText(/^还剩 [1-5] 秒$/);
    await page.clock.runFor(5_500);
    await expect(tap).toBeHidden();
    await expect(page.locator("p[role=status]")).toHaveText("10 秒快速收紧 9 次");
  });
  await page.getByRole("button", { name: "下一步" }).click();

  // The groups are addressed by position, so their order on the screen matters: how often, how
  // much, then the effect on daily life. Waiting for three of them first makes sure the questions
  // are there.
  const groups = page.getByRole("radiogroup");
  await expect(groups).toHaveCount(3);
  await groups.nth(0).getByRole("radio", { name: "一两次" }).check();
  await groups.nth(1).getByRole("radio", { name: "几滴" }).check();
  await groups.nth(2).getByRole("radio", { name: "有一点" }).check();
  await page.getByRole("button", { name: "下一步" }).click();
  await page.getByRole("button", { name: "保存结果" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "训练数据" })).toBeVisible();
}

test("a self-test on the fake clock is timed, counted, saved and shown with its chart", async ({
  page,
}) => {
  await openAt(page, new Date(2025, 2, 12, 19, 0));
  await doSelfTest(page);

  const section = page.getByRole("region", { name: "效果自测" });
  // An array given to `toHaveText` fixes both number and order, so the filter first drops the
  // section's other list items by how their text begins.
  await expect(
    section.getByRole("listitem").filter({ hasText: /^最长|^10 秒|^漏尿|^对生活/ }),
  ).toHaveText([
    "最长收紧 12 秒",
    "10 秒快速收紧 9 次",
    "漏尿次数：一两次",
    "漏尿量：几滴",
    "对生活的影响：有一点",
  ]);
  await expect(section.getByRole("img", { name: /最长收紧秒数/ })).toBeVisible();
  // `toBeAttached` asks for presence in the page and not for visibility, so these chart values may
  // be there for screen readers alone.
  await expect(section.getByText("3月12日，12 秒")).toBeAttached();
  await expect(section.getByText("3月12日，9 次")).toBeAttached();
  // Fourteen days after the 12 March of this self-test.
  await expect(section).toContainText("下次自测：3月26日起");

  // Kept in the record: still there after a restart.
  await page.reload();
  await page.getByRole("tab", { name: "数据" }).click();
  await expect(page.getByRole("region", { name: "效果自测" })).toContainText("最长收紧 12 秒");
});

test("a hold stops by itself at a minute, and every step can be skipped", async ({ page }) => {
  await openAt(page, new Date(2025, 2, 12, 19, 0));
  await openSelfTest(page);
  await page.getByRole("button", { name: "开始收紧" }).click();
  // Runs 75 seconds without pressing the release button; a result of 60 and not 75 shows that the
  // hold ended itself.
  await page.clock.runFor(75_000);
  await expect(page.locator("p[role=status]")).toHaveText("最长收紧 60 秒");
  // Measuring again gives up the 60 seconds, so after three skips there is nothing to save and the
  // last screen offers just the way out.
  await page.getByRole("button", { name: "重新测" }).click();
  await page.getByRole("button", { name: "跳过这一步" }).click();
  await page.getByRole("button", { name: "跳过这一步" }).click();
  await page.getByRole("button", { name: "跳过这一步" }).click();
  await expect(page.getByRole("button", { name: "保存结果" })).toHaveCount(0);
  await page.getByRole("button", { name: "结束自测" }).click();
  await expect(page.getByRole("region", { name: "效果自测" })).not.toContainText("最近一次");
});

test("home offers the next self-test fifteen days later; closing it hides it", async ({ page }) => {
  await openAt(page, new Date(2025, 2, 12, 19, 0));
  const card = page.getByRole("region", { name: "该做效果自测了" });
  // A week after the first training: due already.
  await expect(card).toBeVisible();
  await doSelfTest(page);
  await page.getByRole("tab", { name: "凯格尔" }).click();
  await expect(page.getByRole("heading", { name: "训练", level: 1 })).toBeVisible();
  // Checked after the home heading is visible: on a page still loading, the card's absence would
  // prove nothing.
  await expect(card).toHaveCount(0);

  // 25 March is thirteen days after the self-test, a day short of the 26 March it announced.
  // `setSystemTime` moves the date without firing timers, and the reload makes the app read it.
  await page.clock.setSystemTime(new Date(2025, 2, 25, 9, 0));
  await page.reload();
  await expect(page.getByRole("heading", { name: "训练", level: 1 })).toBeVisible();
  await expect(card).toHaveCount(0);

  await page.clock.setSystemTime(new Date(2025, 2, 27, 9, 0));
  await page.reload();
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "开始自测" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "效果自测" })).toBeVisible();
  // Going back without finishing leaves the reminder standing, so it can still be closed by hand.
  await page.getByRole("button", { name: "返回" }).click();
  await card.getByRole("button", { name: "关闭自测提醒" }).click();
  await expect(card).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole("heading", { name: "训练", level: 1 })).toBeVisible();
  await expect(card).toHaveCount(0);
});

test("the self-tests travel in the record file into a fresh browser", async ({
  page,
  otherPhone,
}) => {
  await openAt(page, new Date(2025, 2, 12, 19, 0));
  await doSelfTest(page);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "隐私与数据" }).click();
  // The wait for the download is set up before the click that causes it, so the event can't slip
  // by; `path()` then waits for the file to be complete.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出训练记录" }).click();
  const path = await (await downloading).path();

  const fresh = await (await otherPhone()).newPage();
  await fresh.clock.install({ time: new Date(2025, 2, 13, 9, 0) });
  await fresh.goto("./");
  await fresh.getByRole("tab", { name: "我的" }).click();
  await fresh.getByRole("button", { name: "隐私与数据" }).click();
  await fresh.locator('input[type="file"]').setInputFiles(path);
  const confirm = fresh.getByRole("region", { name: "导入这份记录？" });
  // With an array, `toContainText` looks for a matching item among the list's items, so other
  // lines in the summary don't matter.
  await expect(confirm.getByRole("listitem")).toContainText(["新增 1 次效果自测"]);
  await confirm.getByRole("button", { name: "导入" }).click();
  await expect(fresh.locator('p[role="status"]')).toContainText("导入完成");
  await fresh.getByRole("button", { name: "返回" }).click();
  await fresh.getByRole("tab", { name: "数据" }).click();
  const section = fresh.getByRole("region", { name: "效果自测" });
  await expect(section).toContainText("最长收紧 12 秒");
  await expect(section).toContainText("10 秒快速收紧 9 次");
});

test("the card's button keeps its own place whichever screen's stylesheet comes last", async ({
  page,
}) => {
  await openAt(page, new Date(2025, 2, 12, 19, 0));
  const card = page.getByRole("region", { name: "该做效果自测了" });
  const start = card.getByRole("button", { name: "开始自测" });
  await expect(start).toBeVisible();
  const at = async () => (await start.boundingBox())!.x;
  const before = await at();
  // Another screen's stylesheet last, with its own copy of the shared button's rules: as when
  // that screen's code arrives after the card's.
  await start.evaluate(async (button) => {
    const inline = [...document.querySelectorAll("style")].map((s) => s.textContent).join("");
    // The shared button class is recognised by its rules being in the page's inline styles; the
    // first of the button's other classes is taken as the card's own.
    const shared = [...button.classList].find((name) => inline.includes(`.${name}`));
    const own = [...button.classList].find((name) => name !== shared);
    const text = (sheet: CSSStyleSheet) => [...sheet.cssRules].map((r) => r.cssText).join("");
    const others = [...document.styleSheets].filter(
      (sheet) =>
        sheet.href && text(sheet).includes(`.${shared}`) && !text(sheet).includes(`.${own}`),
    );
    // Without a competing stylesheet the position could not change and the test would pass while
    // checking nothing, so this fails loudly.
    if (others.length === 0) throw new Error("no other stylesheet carries the shared button");
    await Promise.all(
      others.map((sheet) => {
        // Among rules of equal specificity the later one wins, so a copy appended to the end of
        // the head gets the last word. Its load is awaited before the position is measured again.
        const copy = document.createElement("link");
        copy.rel = "stylesheet";
        copy.href = sheet.href ?? "";
        document.head.append(copy);
        return new Promise((loaded) => {
          copy.onload = loaded;
        });
      }),
    );
  });
  expect(await at()).toBe(before);
  // Aligned with the title above it: its padding sits outside the card's text column.
  const title = (await card.getByRole("heading").boundingBox())!.x;
  // Precision 0 allows a difference below half a pixel: a title at x = 40 needs the button at
  // about 28.
  expect(before).toBeCloseTo(title - 12, 0);
});
