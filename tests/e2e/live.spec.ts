import {
  expect,
  seedStorage,
  sessionCard,
  startTraining,
  storedRecord,
  stubSpeechAndVibration,
  test,
} from "./fixtures";

const kAfterFirstRun = {
  done: ["1-1"],
  days: ["2025-03-04", "2025-03-05"],
  totalSec: 318,
  doneCount: 2,
  lastDay: "2025-03-05",
  lastSec: 159,
};

test("home left open overnight offers the next session in the morning", async ({ page }) => {
  await page.clock.install({ time: new Date(2025, 2, 5, 23, 50) });
  await seedStorage(page, kAfterFirstRun);
  await page.goto("./");
  await expect(page.getByText("今天已完成 · 明天解锁 Lv.1 的 02")).toBeVisible();
  await expect(sessionCard(page, "02").getByRole("img", { name: "未解锁" })).toBeVisible();

  await page.clock.runFor("09:00:00");
  await expect(page.getByText("今天练这一节：Lv.1 的 02（每天一节）")).toBeVisible();
  await expect(sessionCard(page, "02").getByRole("img", { name: "未解锁" })).toHaveCount(0);
  await sessionCard(page, "02").click();
  await expect(page.getByRole("heading", { name: "Lv.1 02" })).toBeVisible();
});

test("the statistics tab left open across two midnights counts from the new day", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2025, 2, 5, 23, 50) });
  await seedStorage(page, kAfterFirstRun);
  await page.goto("./");
  await page.getByRole("tab", { name: "数据" }).click();
  const said = (text: string) => page.getByText(text, { exact: true });
  await expect(said("连续 2 天")).toBeAttached();

  // The next morning the streak still runs to yesterday; a day later it is broken.
  await page.clock.runFor("08:10:00");
  await expect(said("3月6日，今天，未训练")).toBeAttached();
  await expect(said("连续 2 天")).toBeAttached();
  await page.clock.runFor("24:00:00");
  await expect(said("3月7日，今天，未训练")).toBeAttached();
  await expect(said("连续 0 天")).toBeAttached();
});

test("a run finished in one tab shows at once in the app's other tabs", async ({ context }) => {
  const at = new Date(2025, 2, 5, 19, 0);
  const open = async () => {
    const page = await context.newPage();
    await page.clock.setFixedTime(at);
    await page.goto("./");
    return page;
  };
  const home = await open();
  const stats = await open();
  await stats.getByRole("tab", { name: "数据" }).click();
  const privacy = await open();
  await privacy.getByRole("tab", { name: "我的" }).click();
  await privacy.getByRole("button", { name: "隐私与数据" }).click();
  await expect(privacy.getByText("0 节")).toBeVisible();

  const trainer = await context.newPage();
  await stubSpeechAndVibration(trainer);
  await trainer.clock.install({ time: at });
  await trainer.goto("./");
  await sessionCard(trainer, "01").click();
  await startTraining(trainer);
  await trainer.clock.runFor(159_000);
  await expect(trainer.getByRole("button", { name: "完成，返回" })).toBeVisible();

  const soon = { timeout: 1000 };
  await expect(home.getByText("今天已完成 · 明天解锁 Lv.1 的 02")).toBeVisible(soon);
  await expect(sessionCard(home, "01").getByRole("img", { name: "已完成" })).toBeVisible(soon);
  await expect(stats.getByText("完成 1 节", { exact: true })).toBeAttached(soon);
  await expect(stats.getByText("3月5日，今天，已训练")).toBeAttached(soon);
  const kept = privacy.getByRole("listitem").filter({ hasText: "已完成的课程" });
  await expect(kept).toHaveText("已完成的课程1 节", soon);
});

test("runs finished at the same instant in four tabs are all kept, without locks or caches", async ({
  context,
}) => {
  // Four pages of one browser: slow on a busy machine.
  test.slow();
  // As on a plain-http address, where a browser offers neither.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { locks?: unknown }).locks;
    delete (globalThis as { caches?: unknown }).caches;
  });
  const at = new Date(2025, 2, 5, 19, 0);
  const pages = [];
  // One after the other: two pages of a context installing their clocks at once can collide.
  for (let i = 0; i < 4; i++) {
    const page = await context.newPage();
    await stubSpeechAndVibration(page);
    await page.clock.install({ time: at });
    await page.goto("./");
    expect(await page.evaluate(() => "locks" in navigator || "caches" in globalThis)).toBe(false);
    await sessionCard(page, "01").click();
    pages.push(page);
  }
  for (let trial = 1; trial <= 2; trial++) {
    for (const page of pages) await startTraining(page);
    await Promise.all(pages.map((page) => page.clock.runFor(159_000)));
    for (const page of pages) await page.getByRole("button", { name: "完成，返回" }).click();
    expect(await storedRecord(pages[0]!), `trial ${trial}`).toMatchObject({
      doneCount: 4 * trial,
      totalSec: 4 * 159 * trial,
      days: ["2025-03-05"],
      done: ["1-1"],
    });
  }
});

test("a run whose record the browser refuses says so, and nothing of it is kept", async ({
  page,
}) => {
  await stubSpeechAndVibration(page);
  // Storage full: the run's write is refused.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
  });
  await page.clock.install({ time: new Date(2025, 2, 5, 19, 0) });
  await page.goto("./");
  await sessionCard(page, "01").click();
  await page.getByRole("button", { name: "开始训练" }).click();
  // Said as the run starts, and again at its end.
  await expect(page.getByRole("alert")).toContainText("无法保存");
  await page.clock.runFor(159_000);
  await expect(page.getByRole("alert").filter({ hasText: "未能保存" })).toBeVisible();
  expect(await storedRecord(page)).toEqual({});

  await page.reload();
  await expect(page.getByText("今天练这一节：Lv.1 的 01（每天一节）")).toBeVisible();
  await sessionCard(page, "01").click();
  await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("tab", { name: "数据" }).click();
  await expect(page.getByText("完成 0 节", { exact: true })).toBeAttached();
  await expect(page.getByText("累计 0 天", { exact: true })).toBeAttached();
});
