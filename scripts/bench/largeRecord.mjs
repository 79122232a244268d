// A long-kept record: the statistics tab drawn, and a run's finish stored, on a record of 2,000
// runs, beside the same on a record of three weeks, so that a cost growing with the record
// shows.

import { newPhoneContext, openPageIn, taskTimeMs } from "./browser.mjs";
import { dayAt, seedRecord, storedRuns } from "./states.mjs";
import { kStatsHeading, middleOf, tapAndTime, tapProbeScript, untilQuiet } from "./taps.mjs";
import { advance, appears, awaitClipPreload, installFakeClock, timedTicks } from "./training.mjs";

const kProbe = new URL("./probe.js", import.meta.url).pathname;
const kStatsTaps = 7;
const kWaitMs = 20_000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The statistics tab opened `kStatsTaps` times from the home tab: ms from touch to paint. */
async function statsTaps(page, cdp) {
  const stats = page.getByRole("tab", { name: "数据" });
  const home = page.getByRole("tab", { name: "凯格尔" });
  const taps = [];
  const mainThread = [];
  for (let i = 0; i < kStatsTaps; i++) {
    const before = await taskTimeMs(cdp);
    taps.push((await tapAndTime(page, await middleOf(stats))).ms);
    mainThread.push((await taskTimeMs(cdp)) - before);
    await home.tap();
    await page.locator("#app [elementtiming=home-card]").first().waitFor({ timeout: kWaitMs });
    await sleep(300);
  }
  return { taps, mainThread };
}

/**
 * A run of 第 01 节 on a paused clock, jumped over to a few ticks before its end, then tick by
 * tick: the main thread of the finishing tick (and of the tick before it), and from it until
 * the run is stored and the home kept for the next start.
 */
async function finishRun(page, cdp) {
  await installFakeClock(page);
  const card = page.getByRole("button", { name: /^第 01 节/ });
  const [, mm, ss] = /(\d+):(\d\d)/.exec(await card.innerText()) ?? [];
  const ticks = 3 + Number(mm) * 60 + Number(ss);
  await card.tap();
  const start = page.getByRole("button", { name: "开始训练" });
  if (!(await appears(page, start))) throw new Error("no 开始训练");
  await start.tap();
  if (!(await appears(page, page.getByRole("button", { name: "暂停" })))) {
    throw new Error("no training screen");
  }
  await advance(page, 20);
  await awaitClipPreload(page);
  await advance(page, (ticks - 4) * 1000);
  // The entry's revision moves as the change is stored, its homes come back in idle time.
  const kept = () =>
    page.evaluate(() => {
      const entry = JSON.parse(localStorage.getItem("firstPaint") ?? "null");
      return entry?.today === undefined ? undefined : entry.revision;
    });
  const revision = await kept();
  const finish = page.getByRole("button", { name: "完成，返回" });
  const perTick = [];
  for (let i = 0; i < 30 && !(await finish.isVisible()); i++) {
    perTick.push(await timedTicks(page, cdp, 1));
  }
  if (!(await finish.isVisible())) throw new Error("no 完成，返回");
  const finishing = perTick.at(-1);
  const before = perTick.at(-2);
  // From the finishing tick on: the save, then the home kept in idle time.
  const from = (await taskTimeMs(cdp)) - finishing;
  const until = Date.now() + kWaitMs;
  for (let now = await kept(); now === undefined || now === revision; now = await kept()) {
    if (Date.now() > until) throw new Error("the run was not stored and kept");
    await advance(page, 100);
  }
  return { finishing, before, untilKept: (await taskTimeMs(cdp)) - from };
}

/** Both figures on each record: 2,000 runs, and three weeks of them, up to yesterday. */
export async function largeRecord(browser, appUrl) {
  const now = new Date();
  const records = [
    ["2,000 runs", storedRuns(2000, dayAt(now, -1, 19))],
    ["21 runs", storedRuns(21, dayAt(now, -1, 19))],
  ];
  const figures = [];
  for (const [name, value] of records) {
    const context = await newPhoneContext(browser);
    try {
      const { page, cdp } = await openPageIn(context, kProbe);
      await page.addInitScript(tapProbeScript(kStatsHeading));
      await seedRecord(page, value);
      await page.goto(appUrl);
      await page.waitForFunction(() => window.__bench.drawnAt !== undefined, null, {
        timeout: kWaitMs,
      });
      await untilQuiet(page);
      const stats = await statsTaps(page, cdp);
      const finish = await finishRun(page, cdp);
      figures.push({ name, stats, finish });
    } finally {
      await context.close();
    }
  }
  return figures;
}
