import {
  expect,
  sessionCard,
  startTraining,
  storedRecord,
  stubSpeechAndVibration,
  test,
} from "./fixtures";

test("a typical day: train session 01, come back tomorrow for 02", async ({ page }) => {
  await stubSpeechAndVibration(page);
  await page.clock.install({ time: new Date(2025, 2, 5, 19, 0) });
  await page.goto("./");
  await expect(page.getByText("今天练这一节：Lv.1 的 01（每天一节）")).toBeVisible();

  await sessionCard(page, "01").click();
  await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
  await expect(page.getByText("时长：02:36")).toBeVisible();
  await expect(page.getByText("组数：×32组")).toBeVisible();
  const steps = page.getByRole("listitem").filter({ hasText: "秒收紧" });
  await expect(steps).toHaveText([
    /3秒收紧，3秒放松×4组/,
    /1秒收紧，1秒放松×8组/,
    /1秒收紧，1秒放松×8组/,
    /1秒收紧，1秒放松×8组/,
    /3秒收紧，3秒放松×4组/,
  ]);

  await startTraining(page);
  await page.clock.runFor(158_000);
  expect(await storedRecord(page)).toEqual({});
  await page.clock.runFor(1_000);
  await expect(page.getByRole("button", { name: "完成，返回" })).toBeVisible();
  await expect
    .poll(() => storedRecord(page))
    .toEqual({
      days: ["2025-03-05"],
      totalSec: 159,
      doneCount: 1,
      done: ["1-1"],
      lastDay: "2025-03-05",
      lastSec: 159,
    });

  await page.getByRole("button", { name: "完成，返回" }).click();
  await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(sessionCard(page, "01").getByRole("img", { name: "已完成" })).toBeVisible();
  await expect(sessionCard(page, "02")).toHaveAttribute("aria-current", "step");
  await expect(sessionCard(page, "02").getByRole("img", { name: "未解锁" })).toBeVisible();
  await expect(page.getByText("今天已完成 · 明天解锁 Lv.1 的 02")).toBeVisible();
  await sessionCard(page, "02").click();
  await expect(page.getByRole("status").filter({ hasText: "今天已经练完了" })).toHaveText(
    "今天已经练完了，明天再来练这一节",
  );

  await page.clock.setSystemTime(new Date(2025, 2, 6, 8, 0));
  await page.reload();
  await expect(sessionCard(page, "02").getByRole("img", { name: "未解锁" })).toHaveCount(0);
  await sessionCard(page, "03").click();
  await expect(page.getByRole("status").filter({ hasText: "每天只解锁一节" })).toHaveText(
    "每天只解锁一节，今天先练 Lv.1 的 02，明天解锁这一节",
  );
  await sessionCard(page, "02").click();
  await expect(page.getByRole("heading", { name: "Lv.1 02" })).toBeVisible();
});

test("a locked card far ahead names the session that comes first, not tomorrow", async ({
  page,
}) => {
  await page.goto("./");
  await page.getByRole("button", { name: "Lv.10" }).click();
  await sessionCard(page, "01").click();
  const snack = page.getByRole("status").filter({ hasText: "解锁" });
  await expect(snack).toHaveText("每天只解锁一节，先完成 Lv.1 的 01");
  await expect(snack).not.toContainText("明天");
});

test.describe("the introduction's toggle", () => {
  test("is left out where the introduction fits in six lines", async ({ page }) => {
    await page.goto("./");
    await sessionCard(page, "01").click();
    await expect(page.getByText(/^通过有规律的收缩与放松/)).toBeVisible();
    await expect(page.getByRole("button", { name: "展开" })).toHaveCount(0);
  });

  test("switches between six and forty lines where the text is longer", async ({ page }) => {
    await page.goto("./");
    await sessionCard(page, "01").click();
    const intro = page.getByText(/^通过有规律的收缩与放松/);
    await expect(intro).toBeVisible();
    // As with a larger text setting: the same text now runs past six lines.
    await intro.evaluate((el) => {
      el.style.fontSize = "34px";
    });
    await expect(intro).toHaveCSS("-webkit-line-clamp", "6");
    await page.getByRole("button", { name: "展开" }).click();
    await expect(intro).toHaveCSS("-webkit-line-clamp", "40");
    await page.getByRole("button", { name: "收起" }).click();
    await expect(intro).toHaveCSS("-webkit-line-clamp", "6");
  });
});
