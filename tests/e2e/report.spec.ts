/*
 * Checks the training report against one seeded record of 20 runs, three self-tests and two
 * diaries. Before each test the clock is fixed, the record seeded and the page opened, in that
 * order, so the expected weeks, minutes and dates can be worked out from kRunDays and kNow. The
 * tests follow the figures through the screen, the statistics tab, print, the saved HTML file and
 * the share sheet. weekRows turns the weeks table into plain strings for these comparisons.
 */
import type { Page } from "@playwright/test";
import { expect, seedRecord, test } from "./fixtures";

test.use({ timezoneId: "Asia/Shanghai" });
// A Wednesday evening; this week began on Monday 10 March.
const kNow = "2025-03-12T20:00:00+08:00";

/** A run of this version, ending at 08:00 on `day`. */
const run = (n: number, day: string, seconds: number, session: string) => ({
  id: `r${n}`,
  day,
  session,
  seconds,
  endedAt: new Date(`${day}T08:00:00+08:00`).getTime() + n,
});

// Days over fifteen weeks, from the week of 2 December to this one, across a new year; two runs
// on 11 March, one day.
const kRunDays: readonly [string, number][] = [
  ["2024-12-03", 170],
  ["2024-12-05", 185],
  ["2024-12-30", 200],
  ["2025-01-01", 215],
  ["2025-01-14", 230],
  ["2025-01-15", 245],
  ["2025-01-17", 30],
  ["2025-02-03", 260],
  ["2025-02-05", 275],
  ["2025-02-17", 290],
  ["2025-02-18", 305],
  ["2025-02-20", 320],
  ["2025-02-23", 335],
  ["2025-02-25", 350],
  ["2025-03-03", 365],
  ["2025-03-04", 380],
  ["2025-03-06", 395],
  ["2025-03-10", 410],
  ["2025-03-11", 425],
  ["2025-03-11", 89],
];
/**
 * Run i takes session i, and from the tenth run on the last one repeats: the 20 runs cover 10
 * different sessions, the 10 in 10 / 54 节.
 */
const kSessions = ["1-1", "1-2", "1-3", "1-4", "2-1", "2-2", "2-3", "2-4", "3-1", "3-2"];
const at = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`).getTime();

const entry = (id: string, day: string, time: string, fields: Record<string, unknown>) => ({
  id,
  day,
  time,
  changedAt: at(day, time),
  ...fields,
});

/** A diary's three days: `voids` by day and one at night each day, a leak a day, a drink. */
function diaryEntries(prefix: string, days: readonly string[], voids: number, leakWhen: string) {
  // Day voids start at 08:00, one an hour: nine run to 16:00, six to 13:00. The one at 03:00 falls
  // in the night of 22:00 to 06:00 that the diaries set, so the average by day is exactly 9.0 or
  // 6.0.
  return days.flatMap((day, d) => [
    ...Array.from({ length: voids }, (_, i) =>
      entry(`${prefix}v${d}${i}`, day, `${String(8 + i).padStart(2, "0")}:00`, { kind: "void" }),
    ),
    entry(`${prefix}n${d}`, day, "03:00", { kind: "void" }),
    entry(`${prefix}l${d}`, day, "10:30", { kind: "leak", when: leakWhen }),
    entry(`${prefix}d${d}`, day, "12:00", { kind: "drink", ml: 500 }),
  ]);
}

/**
 * run adds its number in milliseconds to endedAt, so the two runs of 11 March, both at 08:00,
 * still differ and keep their order.
 */
const kStored = {
  format: 2,
  revision: 1,
  runs: kRunDays.map(([day, seconds], i) =>
    run(i, day, seconds, kSessions[Math.min(i, kSessions.length - 1)]!),
  ),
  earlier: {},
  selfTests: [
    { day: "2024-12-10", holdSec: 4, squeezes: 6, leakOften: 3, leakAmount: 2, leakBother: 3 },
    { day: "2025-02-11", holdSec: 7, squeezes: 9, leakOften: 2 },
    { day: "2025-03-10", holdSec: 12, squeezes: 14, leakOften: 1, leakAmount: 1, leakBother: 1 },
  ],
  diary: [
    ...diaryEntries("a", ["2025-01-20", "2025-01-21", "2025-01-22"], 9, "cough"),
    ...diaryEntries("b", ["2025-03-01", "2025-03-02", "2025-03-03"], 6, "urge"),
  ],
  diaries: [
    {
      id: "da",
      start: "2025-01-20",
      nightFrom: "22:00",
      nightTo: "06:00",
      changedAt: at("2025-01-20", "07:00"),
    },
    {
      id: "db",
      start: "2025-03-01",
      nightFrom: "22:00",
      nightTo: "06:00",
      changedAt: at("2025-03-01", "07:00"),
    },
  ],
};

async function openReport(page: Page) {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "训练报告" }).click();
  await expect(page.getByRole("heading", { name: "盆底肌训练报告" })).toBeVisible();
}

const weeksTable = (page: Page) => page.getByRole("table", { name: /每周训练天数和分钟/ });

/** The weeks table's rows as [week, days, minutes]. */
const weekRows = (page: Page) =>
  weeksTable(page)
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll("td")].map((td) => td.textContent ?? "")),
    );

/**
 * check() makes sure the radio is on before it returns. A weekRows call after it reads the table
 * once, without retrying.
 */
const choose = (page: Page, period: string) => page.getByRole("radio", { name: period }).check();

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(kNow);
  await seedRecord(page, kStored);
  await page.goto("./");
});

test("the period chosen sets the weeks shown, each Monday to Sunday, this week last", async ({
  page,
}) => {
  await openReport(page);
  // The first of the report's facts: its period.
  const period = page.getByRole("article").locator("dd").first();
  await expect(page.getByRole("radio", { name: "最近 4 周" })).toBeChecked();
  // Seconds are summed over the week before rounding: the first week is 290 + 305 + 320 + 335 =
  // 1250 s, 20.8 minutes, shown as 21. The year is written on the first row and then only where it
  // changes.
  expect(await weekRows(page)).toEqual([
    ["2025年2月17日–2月23日", "4 天", "21 分钟"],
    ["2月24日–3月2日", "1 天", "6 分钟"],
    ["3月3日–3月9日", "3 天", "19 分钟"],
    // Two runs on 11 March are one day; 410 + 425 + 89 s are 15.4 minutes.
    ["3月10日–3月16日（本周）", "2 天", "15 分钟"],
  ]);
  // The period ends today, a Wednesday, though the last row's week runs to Sunday 16 March.
  await expect(period).toHaveText("2025年2月17日 至 3月12日（最近 4 周）");

  await choose(page, "最近 12 周");
  const twelve = await weekRows(page);
  expect(twelve).toHaveLength(12);
  // Eleven weeks before Monday 10 March is 23 December. That week has no run and still gets a row.
  expect(twelve[0]![0]).toBe("2024年12月23日–12月29日");
  expect(twelve[1]).toEqual(["12月30日–2025年1月5日", "2 天", "7 分钟"]);
  await expect(period).toHaveText("2024年12月23日 至 2025年3月12日（最近 12 周）");

  await choose(page, "从开始到现在");
  const all = await weekRows(page);
  // The first run, on 3 December, sets the start: its week begins on Monday 2 December, 14 weeks
  // before this one.
  expect(all).toHaveLength(15);
  expect(all[0]).toEqual(["2024年12月2日–12月8日", "2 天", "6 分钟"]);
  expect(all.at(-1)![0]).toBe("3月10日–3月16日（本周）");
});

test("the weekly minutes and days are the statistics tab's for the same weeks", async ({
  page,
}) => {
  await page.getByRole("tab", { name: "数据" }).click();
  const chart = page.getByRole("region", { name: "每周训练分钟" });
  await expect(chart.getByRole("listitem")).toHaveCount(12);
  const spoken = await chart.getByRole("listitem").allTextContents();
  const statsMinutes = spoken.map((text) => text.replace(/.*，(\d+) 分钟$/, "$1"));
  const trainedDays = await page.getByText(/^累计 \d+ 天$/).textContent();
  // The seven days' strip holds this week so far, Monday 10 March to today.
  const thisWeek = await page
    .locator("section", { has: page.getByRole("heading", { name: "最近 7 天" }) })
    .getByText(/^3月1[0-2]日.*已训练$/)
    .count();

  await openReport(page);
  await choose(page, "最近 12 周");
  const rows = await weekRows(page);
  expect(rows.map((row) => row[2]!.replace(" 分钟", ""))).toEqual(statsMinutes);
  // The pattern above wants 已训练 at the end, so untrained days drop out: 10 and 11 March remain,
  // which makes 2.
  expect(rows.at(-1)![1]).toBe(`${thisWeek} 天`);

  await choose(page, "从开始到现在");
  // A day lies in one week alone, so the rows' days can be added up: 19 for the seeded runs. The
  // minutes could not, being rounded week by week.
  const days = (await weekRows(page)).reduce((sum, row) => sum + Number.parseInt(row[1]!, 10), 0);
  expect(trainedDays).toBe(`累计 ${days} 天`);
});

test("the report shows progress, the period's self-tests and the last diary against the one before", async ({
  page,
}) => {
  await openReport(page);
  const sheet = page.getByRole("article");
  await expect(sheet.getByRole("region", { name: "训练进度" })).toContainText("10 / 54 节");
  await expect(sheet.getByRole("region", { name: "训练进度" })).toContainText("Lv.3 的 03");
  const tests = sheet.getByRole("table", { name: "每次效果自测的结果" });
  // Four weeks hold only the test of 10 March.
  await expect(tests.locator("tbody tr")).toHaveCount(1);
  await expect(tests).toContainText("2025年3月10日");
  await expect(tests).toContainText("最长收紧 12 秒");
  await choose(page, "最近 12 周");
  // Twelve weeks start on 23 December, so the test of 11 February comes in and the one of 10
  // December stays out.
  await expect(tests.locator("tbody tr")).toHaveCount(2);
  await expect(tests).toContainText("漏尿次数：几乎每天");

  const diary = sheet.getByRole("region", { name: "排尿日记" });
  await expect(diary).toContainText("2025年3月1日 至 3月3日");
  // Three days with six day voids and one urge leak each give 6.0 and 1.0 a day; the night voids
  // are not in the first figure.
  await expect(diary.getByRole("row", { name: "白天排尿 6.0 次" })).toBeVisible();
  await expect(diary.getByRole("row", { name: "其中尿急来不及时 1.0 次" })).toBeVisible();
  await expect(diary).toContainText("与上一次日记（2025年1月20日 至 1月22日）相比");
  await expect(diary).toContainText("白天排尿：每天 9.0 次 → 6.0 次");
});

test("in print only the report shows: no tab bar, no control, the figures all there", async ({
  page,
}) => {
  await openReport(page);
  // The period is chosen before the switch to print, because the radios are hidden there.
  await choose(page, "最近 12 周");
  await page.emulateMedia({ media: "print" });
  await expect(page.getByRole("tablist")).toBeHidden();
  await expect(page.getByRole("heading", { name: "训练报告", level: 1 })).toBeHidden();
  // checkVisibility is false for an element inside a display: none ancestor, so hiding a whole
  // block covers the controls in it.
  const visibleControls = await page
    .locator("button, input, select, textarea, a[href], [role=tab]")
    .evaluateAll((all) => all.filter((el) => (el as HTMLElement).checkVisibility()).length);
  expect(visibleControls).toBe(0);
  const sheet = page.getByRole("article");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("2024年12月23日 至 2025年3月12日（最近 12 周）");
  await expect(weeksTable(page).locator("tbody tr")).toHaveCount(12);
  await expect(weeksTable(page).locator("tbody tr").last()).toBeVisible();
  await expect(sheet.getByText("白天排尿：每天 9.0 次 → 6.0 次")).toBeVisible();

  // Black on white in every look.
  const colours = await sheet.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.color, style.backgroundColor];
  });
  expect(colours).toEqual(["rgb(0, 0, 0)", "rgb(255, 255, 255)"]);

  // Every sheet A4, 210 × 297 mm in points, as the report's own page size asks.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString("latin1");
  const sizes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map(
    ([, w, h]) => [Math.round((Number(w) / 72) * 25.4), Math.round((Number(h) / 72) * 25.4)],
  );
  // This also keeps the loop below from passing on an empty list.
  expect(sizes.length).toBeGreaterThan(1);
  for (const size of sizes) expect(size).toEqual([210, 297]);
});

test("sends the report as one HTML page, or saves it where the browser cannot share", async ({
  page,
}) => {
  await openReport(page);
  // Saving is the way taken without navigator.share, so the test first makes sure this browser has
  // none.
  expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "下载" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("训练报告-2025-03-12.html");
  const { readFile } = await import("node:fs/promises");
  const html = await readFile(await download.path(), "utf8");
  expect(html).toContain("2025年2月17日 至 3月12日（最近 4 周）");
  expect(html).toContain("3月10日–3月16日（本周）");
  // Nothing it names can be fetched: no address, no script.
  expect(html).not.toMatch(/\bsrc=|\bhref=|url\(|<script|https?:/i);
  await expect(page.getByRole("status")).toContainText("已保存 训练报告-2025-03-12.html");
});

test.describe("where the browser shares files", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, "canShare", {
        value: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, "share", {
        value: async ({ files }: { files: File[] }) => {
          for (const file of files) {
            // text() gives a promise, stored as it is. The test awaits it inside the page and
            // passes out plain strings, since a File cannot cross to the test.
            shared.push({ name: file.name, type: file.type, text: file.text() });
          }
        },
      });
    });
    // The outer beforeEach has already opened the page, and an init script takes effect from the
    // next load on, so the app must be loaded again to find share and canShare.
    await page.reload();
  });

  test("发送 hands the report of the period shown to the share sheet", async ({ page }) => {
    await openReport(page);
    await expect(page.getByRole("button", { name: "下载" })).toHaveCount(0);
    await choose(page, "从开始到现在");
    await page.getByRole("button", { name: "发送" }).click();
    const shared = await page.evaluate(async () => {
      const list = (
        window as unknown as { __shared: { name: string; type: string; text: Promise<string> }[] }
      ).__shared;
      return Promise.all(
        list.map(async (f) => ({ name: f.name, type: f.type, text: await f.text })),
      );
    });
    expect(shared).toHaveLength(1);
    expect(shared[0]!.name).toBe("训练报告-2025-03-12.html");
    expect(shared[0]!.type).toBe("text/html");
    // The file follows the period chosen, not the four weeks the report opens with.
    expect(shared[0]!.text).toContain("2024年12月2日 至 2025年3月12日（从开始到现在）");
  });
});
