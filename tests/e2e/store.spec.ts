import type { Page } from "@playwright/test";
import {
  expect,
  seedFirstVersion,
  startTraining,
  storedRecord,
  stubSpeechAndVibration,
  test,
} from "./fixtures";

// The record as the first version left it, under its six localStorage keys.
const kFirstVersion = {
  done: ["1-1", "1-2", "1-3", "1-4"],
  days: ["2025-03-06", "2025-03-09", "2025-03-10", "2025-03-11"],
  totalSec: 1290,
  doneCount: 9,
  lastDay: "2025-03-11",
  lastSec: 159,
};
const kAt = new Date(2025, 2, 12, 20, 0);

/** Checks the privacy screen's counts, then goes back home. */
async function expectKept(page: Page, counts: Record<string, string>) {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "隐私与数据" }).click();
  for (const [label, count] of Object.entries(counts)) {
    await expect(page.getByRole("listitem").filter({ hasText: label })).toHaveText(label + count);
  }
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("tab", { name: "凯格尔" }).click();
}

async function trainToday(page: Page) {
  await page.locator('[aria-current="step"]').click();
  await startTraining(page);
  await page.clock.runFor(20 * 60_000);
  await page.getByRole("button", { name: "完成，返回" }).click();
  await page.getByRole("button", { name: "返回" }).click();
}

test("the first version's record opens on the same screens, and a run after it counts once", async ({
  page,
}) => {
  await stubSpeechAndVibration(page);
  await page.clock.install({ time: kAt });
  await seedFirstVersion(page, kFirstVersion);
  await page.goto("./");
  await expect(page.getByText("今天练这一节：Lv.2 的 01（每天一节）")).toBeVisible();
  await expect(page.getByRole("button", { name: "Lv.2" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("tab", { name: "数据" }).click();
  for (const said of ["连续 3 天", "累计 4 天", "总时长 22 分钟", "完成 9 节"]) {
    await expect(page.getByText(said, { exact: true })).toBeAttached();
  }
  await page.getByRole("tab", { name: "凯格尔" }).click();
  await expectKept(page, { 已完成的课程: "4 节", 累计训练次数: "9 次" });
  expect(await storedRecord(page)).toEqual(kFirstVersion);

  await trainToday(page);
  await page.reload();
  await expect(page.getByText("今天已完成 · 明天解锁 Lv.2 的 02")).toBeVisible();
  await expectKept(page, { 已完成的课程: "5 节", 累计训练次数: "10 次" });
  expect(await storedRecord(page)).toMatchObject({
    doneCount: 10,
    days: [...kFirstVersion.days, "2025-03-12"],
  });
  // The old keys stay as they were, for the first version, should it ever be served again.
  expect(await page.evaluate(() => localStorage.getItem("doneCount"))).toBe("9");
});

test("a run that a page of the first version finishes after the move is taken over once", async ({
  context,
}) => {
  await context.addInitScript((entries) => {
    if (localStorage.getItem("doneCount") !== null) return;
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, kFirstVersion);
  // Two pages of this version; the first one moves the record.
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage();
    await page.clock.setFixedTime(kAt);
    await page.goto("./");
    await expect(page.getByText("今天练这一节：Lv.2 的 01（每天一节）")).toBeVisible();
    pages.push(page);
  }
  // The page of the first version, still open, finishes Lv.2 01: it writes its own keys.
  const old = await context.newPage();
  await old.goto("./manifest.webmanifest");
  await old.evaluate(
    (record) => {
      for (const [key, value] of Object.entries(record)) {
        localStorage.setItem(key, JSON.stringify(value));
      }
    },
    {
      ...kFirstVersion,
      done: [...kFirstVersion.done, "2-1"],
      days: [...kFirstVersion.days, "2025-03-12"],
      totalSec: kFirstVersion.totalSec + 200,
      doneCount: kFirstVersion.doneCount + 1,
      lastDay: "2025-03-12",
      lastSec: 200,
    },
  );
  for (const page of pages) {
    await expect(page.getByText("今天已完成 · 明天解锁 Lv.2 的 02")).toBeVisible();
  }
  await pages[0]!.reload();
  await expectKept(pages[0]!, { 累计训练次数: "10 次" });
  expect(await storedRecord(pages[0]!)).toMatchObject({
    doneCount: 10,
    totalSec: 1490,
    lastDay: "2025-03-12",
    lastSec: 200,
  });
});
