import { readFile } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, seedRecord, seedStorage, storedRecord, test } from "./fixtures";

test.use({ timezoneId: "Asia/Shanghai" });

/**
 * Seven lessons and seven distinct days but nine completed sessions, so the counts shown on import
 * cannot be mixed up unnoticed. 1290 s is 21 min 30 s.
 */
const kRecord = {
  done: ["1-1", "1-2", "1-3", "1-4", "2-1", "2-2", "2-3"],
  days: [
    "2025-03-03",
    "2025-03-04",
    "2025-03-05",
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

async function openPrivacy(page: Page) {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "隐私与数据" }).click();
  await expect(page.getByRole("heading", { name: "隐私与数据", level: 1 })).toBeVisible();
}

test("a record exported here imports into a fresh browser unchanged", async ({
  page,
  otherPhone,
}) => {
  await page.clock.setFixedTime("2025-03-12T20:00:00+08:00");
  await seedStorage(page, kRecord);
  await page.goto("./");
  await openPrivacy(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);

  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出训练记录" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("凯格尔训练记录-2025-03-12.json");
  const path = await download.path();
  const text = await readFile(path, "utf8");
  // Moved from the first version's keys: the runs before were kept as totals only.
  expect(JSON.parse(text)).toEqual({
    format: "kegel-training-record",
    version: 2,
    exportedAt: "2025-03-12T12:00:00.000Z",
    record: {
      runs: [],
      earlier: { ...kRecord, daySeconds: {} },
      selfTests: [],
      diary: [],
      diaries: [],
    },
  });
  await expect(page.getByRole("status").first()).toContainText("已导出");

  // Another phone: nothing shared with the first context.
  const other = await otherPhone();
  const fresh = await other.newPage();
  const problems: string[] = [];
  fresh.on("console", (m) => m.type() === "error" && problems.push(m.text()));
  fresh.on("pageerror", (e) => problems.push(e.message));
  await fresh.clock.setFixedTime("2025-03-14T09:00:00+08:00");
  await fresh.goto("./");
  expect(await storedRecord(fresh)).toEqual({});
  await openPrivacy(fresh);

  await fresh.locator('input[type="file"]').setInputFiles(path);
  const confirm = fresh.getByRole("region", { name: "导入这份记录？" });
  await expect(confirm).toContainText("文件导出于 2025年3月12日 20:00");
  await expect(confirm.getByRole("listitem")).toHaveText([
    "新增 7 个训练日、7 节课程",
    "累计训练时长增加 21 分钟 30 秒",
    "累计训练次数增加 9 次",
    "最近一次训练更新为 2025-03-11",
  ]);
  await expect(confirm.getByRole("heading")).toBeFocused();
  await confirm.getByRole("button", { name: "导入" }).click();
  await expect(fresh.locator('p[role="status"]')).toContainText("导入完成");
  expect(await storedRecord(fresh)).toEqual(kRecord);

  // The same file again adds nothing and writes nothing.
  await fresh.locator('input[type="file"]').setInputFiles(path);
  await expect(fresh.locator('p[role="status"]')).toHaveText("文件中的记录都已在本机，无需导入");
  expect(await storedRecord(fresh)).toEqual(kRecord);

  // The record survives a restart and shows on the statistics tab.
  await fresh.reload();
  await fresh.getByRole("tab", { name: "数据" }).click();
  await expect(fresh.getByRole("tabpanel")).toContainText("完成 9 节");
  expect(problems).toEqual([]);
});

test("a damaged file is refused with a message and the record stays as it was", async ({
  page,
}) => {
  await seedStorage(page, kRecord);
  await page.goto("./");
  await openPrivacy(page);
  const before = await storedRecord(page);
  // The file is built in memory with a plausible name, type, format and version, so the refusal
  // has to come from the lesson id, which the message quotes.
  await page.locator('input[type="file"]').setInputFiles({
    name: "凯格尔训练记录-2025-03-12.json",
    mimeType: "application/json",
    buffer: Buffer.from(
      '{"format":"kegel-training-record","version":1,"record":{"done":["12-1"]}}',
    ),
  });
  await expect(page.getByRole("alert")).toHaveText(
    "无法导入：课程“12-1”不在训练计划中。本机记录没有改动。",
  );
  // Checked after the alert has appeared; earlier, a count of zero would pass simply because the
  // file was not yet read.
  await expect(page.getByRole("region", { name: "导入这份记录？" })).toHaveCount(0);
  expect(await storedRecord(page)).toEqual(before);
});

test("a damaged stored record still exports a file that imports, each day once", async ({
  page,
  otherPhone,
}) => {
  // Three kinds of damage follow: a day without zero padding, a second 2025-03-11 and a negative
  // total. Nine day entries must come out as the seven of kRecord.
  await page.clock.setFixedTime("2025-03-12T20:00:00+08:00");
  await seedStorage(page, {
    ...kRecord,
    days: ["2025-3-4", ...kRecord.days, "2025-03-11"],
    totalSec: -4160,
  });
  await page.goto("./");
  await openPrivacy(page);
  const kept = (label: string) => page.getByRole("listitem").filter({ hasText: label });
  // Label and value sit in one list item with no space between them, hence the joined text.
  await expect(kept("训练过的日子")).toHaveText("训练过的日子7 天");
  await expect(kept("累计训练时长")).toHaveText("累计训练时长0 秒");

  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出训练记录" }).click();
  const path = await (await downloading).path();

  const other = await otherPhone();
  const fresh = await other.newPage();
  await fresh.clock.setFixedTime("2025-03-14T09:00:00+08:00");
  await fresh.goto("./");
  await openPrivacy(fresh);
  await fresh.locator('input[type="file"]').setInputFiles(path);
  await fresh
    .getByRole("region", { name: "导入这份记录？" })
    .getByRole("button", { name: "导入" })
    .click();
  await expect(fresh.locator('p[role="status"]')).toContainText("导入完成");
  // The unreadable total reads as 0, the default.
  expect(await storedRecord(fresh)).toEqual({ ...kRecord, totalSec: 0 });
});

/** A run as this version keeps it, ending at 08:00 in Shanghai on `day`. */
const run = (id: string, day: string, seconds: number, session: string) => ({
  id,
  day,
  session,
  seconds,
  endedAt: new Date(`${day}T08:00:00+08:00`).getTime(),
});

/** A stored value of this version: its runs, and the figures they come to at the top. */
const storedRuns = (runs: ReturnType<typeof run>[]) => ({
  format: 2,
  revision: 1,
  runs,
  earlier: {},
  selfTests: [],
});

test("a phone's runs imported into another's count each run once, the second time nothing", async ({
  page,
  otherPhone,
}) => {
  // Phone A: three runs on three days; phone B: one run today. All in this week.
  await page.clock.setFixedTime("2025-03-13T20:00:00+08:00");
  await seedRecord(
    page,
    storedRuns([
      run("a1", "2025-03-10", 160, "1-1"),
      run("a2", "2025-03-11", 165, "1-2"),
      run("a3", "2025-03-12", 168, "1-3"),
    ]),
  );
  await page.goto("./");
  await openPrivacy(page);
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出训练记录" }).click();
  const path = await (await downloading).path();

  const b = await (await otherPhone()).newPage();
  await b.clock.setFixedTime("2025-03-13T21:00:00+08:00");
  await seedRecord(b, storedRuns([run("b1", "2025-03-13", 159, "1-1")]));
  await b.goto("./");
  await openPrivacy(b);
  await b.locator('input[type="file"]').setInputFiles(path);
  const confirm = b.getByRole("region", { name: "导入这份记录？" });
  await expect(confirm.getByRole("listitem")).toHaveText([
    "新增 3 个训练日、2 节课程",
    "累计训练时长增加 8 分钟 13 秒",
    "累计训练次数增加 3 次",
  ]);
  await confirm.getByRole("button", { name: "导入" }).click();
  await expect(b.locator('p[role="status"]')).toContainText("导入完成");
  await expect(b.getByRole("listitem").filter({ hasText: "累计训练时长" })).toHaveText(
    "累计训练时长10 分钟 52 秒",
  );
  expect(await storedRecord(b)).toMatchObject({ totalSec: 652, doneCount: 4 });

  // The same file again adds nothing.
  await b.locator('input[type="file"]').setInputFiles(path);
  await expect(b.locator('p[role="status"]')).toHaveText("文件中的记录都已在本机，无需导入");

  // 652 s is 11 minutes by the one rule, on the total and the week alike.
  await b.getByRole("button", { name: "返回" }).click();
  await b.getByRole("tab", { name: "数据" }).click();
  await expect(b.getByRole("tabpanel")).toMatchAriaSnapshot(`
    - listitem: 累计 4 天
    - listitem: 总时长 11 分钟
    - listitem: 完成 4 节
  `);
  await expect(b.getByText("本周，11 分钟", { exact: true })).toBeAttached();
});

test("a stored record of the form before runs were kept opens with every figure as before", async ({
  page,
}) => {
  await page.clock.setFixedTime("2025-03-12T20:00:00+08:00");
  await seedRecord(page, { format: 1, revision: 3, ...kRecord, daySeconds: {}, selfTests: [] });
  await page.goto("./");
  await page.getByRole("tab", { name: "数据" }).click();
  await expect(page.getByRole("tabpanel")).toMatchAriaSnapshot(`
    - listitem: 累计 7 天
    - listitem: 总时长 22 分钟
    - listitem: 完成 9 节
  `);
  // Moved once into this version's form, with the same figures at the top.
  await expect.poll(() => page.evaluate(readFormat)).toBe(2);
  expect(await storedRecord(page)).toEqual(kRecord);
});

/** The stored value's format, read as another page would. */
function readFormat(): Promise<unknown> {
  return new Promise((resolve) => {
    const request = indexedDB.open("kegel-training");
    request.onsuccess = () => {
      const get = request.result.transaction("record").objectStore("record").get("record");
      get.onsuccess = () => {
        request.result.close();
        resolve((get.result as { format?: unknown } | undefined)?.format);
      };
    };
  });
}
