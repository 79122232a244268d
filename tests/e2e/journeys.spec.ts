import type { Locator, Page } from "@playwright/test";
import {
  expect,
  laterFilesCached,
  seedStorage,
  sessionCard,
  startTraining,
  storedRecord,
  stubSpeechAndVibration,
  test,
} from "./fixtures";

const kAllKeys = [4, 4, 5, 5, 6, 6, 6, 6, 6, 6].flatMap((n, l) =>
  Array.from({ length: n }, (_, i) => `${l + 1}-${i + 1}`),
);

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
const heading = (page: Page, name: string) => page.getByRole("heading", { name, level: 1 });
const chip = (page: Page, level: number) =>
  page.getByRole("button", { name: `Lv.${level}`, exact: true });

interface Arrow {
  from: string;
  /** Opens the origin screen from a fresh start; its heading is `fromHeading`. */
  reach: (page: Page) => Promise<void>;
  fromHeading: string | RegExp;
  open: (page: Page) => Promise<void>;
  to: string | RegExp;
}

const openDetail = async (page: Page) => {
  await sessionCard(page, "01").click();
  await expect(heading(page, "Lv.1 01")).toBeVisible();
};
const openTopics = async (page: Page) => {
  await tab(page, "发现").click();
  await page.getByRole("button", { name: "训练小知识" }).click();
  await expect(heading(page, "训练小知识")).toBeVisible();
};

// Every push of the app, each left once with its back control and once with the browser's back.
const kArrows: Arrow[] = [
  {
    from: "home banner",
    reach: async () => undefined,
    fromHeading: "训练",
    open: (page) => page.getByRole("button", { name: /新手必看指南/ }).click(),
    to: "新手必看指南",
  },
  {
    from: "home card",
    reach: async () => undefined,
    fromHeading: "训练",
    open: openDetail,
    to: "Lv.1 01",
  },
  {
    from: "detail 训练说明",
    reach: openDetail,
    fromHeading: "Lv.1 01",
    open: (page) => page.getByRole("button", { name: "训练说明" }).click(),
    to: "训练说明",
  },
  {
    from: "detail 开始训练",
    reach: openDetail,
    fromHeading: "Lv.1 01",
    open: (page) => page.getByRole("button", { name: "开始训练" }).click(),
    to: "3秒收紧，3秒放松",
  },
  {
    from: "discover entry card",
    reach: (page) => tab(page, "发现").click(),
    fromHeading: "发现",
    open: (page) => page.getByRole("button", { name: "训练小知识" }).click(),
    to: "训练小知识",
  },
  {
    from: "discover recommended card",
    reach: (page) => tab(page, "发现").click(),
    fromHeading: "发现",
    open: (page) => page.getByRole("button", { name: "凯格尔运动对男女有什么好处" }).click(),
    to: "凯格尔运动对男女有什么好处",
  },
  {
    from: "question row",
    reach: openTopics,
    fromHeading: "训练小知识",
    open: (page) => page.getByRole("button", { name: "孕期能练凯格尔吗？" }).click(),
    to: "孕期能练凯格尔吗？",
  },
  {
    from: "profile 训练日历",
    reach: (page) => tab(page, "我的").click(),
    fromHeading: "我的",
    open: (page) => page.getByRole("button", { name: "训练日历" }).click(),
    to: "训练日历",
  },
];

test.describe("every arrow, and back", () => {
  for (const arrow of kArrows) {
    for (const via of ["back control", "browser back"] as const) {
      test(`${arrow.from}, left by the ${via}`, async ({ page }) => {
        await stubSpeechAndVibration(page);
        await page.goto("./");
        await arrow.reach(page);
        const origin = page.getByRole("heading", { name: arrow.fromHeading, exact: true });
        await expect(origin).toBeVisible();
        await arrow.open(page);
        await expect(page.getByRole("heading", { name: arrow.to, level: 1 })).toBeVisible();
        await expect(origin).toBeHidden();
        if (via === "back control") await page.getByRole("button", { name: "返回" }).click();
        else await page.goBack();
        await expect(origin).toBeVisible();
      });
    }
  }
});

/**
 * Two taps 150 ms apart by their own time stamps, as a finger makes them: the browser counts the
 * second as a double tap however slowly a loaded machine delivers them.
 */
async function doubleTap(page: Page, target: Locator) {
  // Where the target rests once its page has slid in.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  for (const at of [0, 0.15]) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [point],
      timestamp: start + at,
    });
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: start + at + 0.05,
    });
  }
  await cdp.detach();
}

test.describe("history and the stack stay in step", () => {
  const navDepth = (page: Page) =>
    page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth);

  for (const twice of ["double click", "double tap"] as const) {
    test(`a ${twice} on the training screen's back pops that screen only`, async ({ page }) => {
      await stubSpeechAndVibration(page);
      await page.goto("./");
      await openDetail(page);
      await page.getByRole("button", { name: "开始训练" }).click();
      await expect(heading(page, "3秒收紧，3秒放松")).toBeVisible();
      const back = page.getByRole("button", { name: "返回" });
      if (twice === "double click") await back.dblclick();
      else await doubleTap(page, back);
      await expect(heading(page, "Lv.1 01")).toBeVisible();
      await expect.poll(() => navDepth(page)).toBe(1);
      await page.goBack();
      await expect(heading(page, "训练")).toBeVisible();
      await expect.poll(() => navDepth(page)).toBe(0);
    });
  }

  test("forward after a back changes nothing and leaves no screenless entry", async ({ page }) => {
    await page.goto("./");
    await openDetail(page);
    await page.goBack();
    await expect(heading(page, "训练")).toBeVisible();
    await page.goForward();
    await expect.poll(() => navDepth(page)).toBe(0);
    await expect(heading(page, "训练")).toBeVisible();
    await openDetail(page);
    await page.goBack();
    await expect(heading(page, "训练")).toBeVisible();
    await expect.poll(() => navDepth(page)).toBe(0);
  });
});

test("switching tabs resets the home level to the next session's", async ({ page }) => {
  await page.goto("./");
  await chip(page, 3).click();
  await expect(chip(page, 3)).toHaveAttribute("aria-pressed", "true");
  await tab(page, "数据").click();
  await tab(page, "凯格尔").click();
  await expect(chip(page, 1)).toHaveAttribute("aria-pressed", "true");
});

/** Trains the session of the card shown as current on the home screen, to its end. */
async function trainCurrent(page: Page, seconds: number) {
  await page.locator('[aria-current="step"]').click();
  await startTraining(page);
  await page.clock.runFor(seconds * 1000);
  await page.getByRole("button", { name: "完成，返回" }).click();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(tab(page, "凯格尔")).toBeVisible();
}

test("a finished run shows at once on the statistics tab and the calendar", async ({ page }) => {
  await stubSpeechAndVibration(page);
  await page.clock.install({ time: new Date(2025, 2, 12, 19, 0) });
  await page.goto("./");
  await trainCurrent(page, 159);
  await tab(page, "数据").click();
  await expect(page.getByRole("tabpanel")).toMatchAriaSnapshot(`
    - listitem: 连续 1 天
    - listitem: 累计 1 天
    - listitem: 总时长 3 分钟
    - listitem: 完成 1 节
  `);
  // The same minutes on every screen, to the nearest (159 s is 3), each drawn with its unit,
  // and the week's bar beside the total says the same.
  await expect(page.getByText("总时长 · 分钟", { exact: true }).locator("..")).toHaveText(
    "3总时长 · 分钟",
  );
  await expect(page.getByText("本周，3 分钟", { exact: true })).toBeAttached();
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "训练日历" }).click();
  await expect(page.getByText(/3月12日，今天，已训练/)).toBeVisible();
  const drawn = (label: string) => page.getByText(label, { exact: true }).locator("..");
  await expect(drawn("总天数")).toHaveText("1天总天数");
  await expect(drawn("总时长")).toHaveText("3分钟总时长");
  await expect(drawn("今日时长")).toHaveText("159秒今日时长");
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "隐私与数据" }).click();
  await expect(page.getByRole("listitem").filter({ hasText: "累计训练时长" })).toHaveText(
    "累计训练时长2 分钟 39 秒",
  );
});

test("two runs on one day count two runs and one day", async ({ page }) => {
  await stubSpeechAndVibration(page);
  await page.clock.install({ time: new Date(2025, 2, 12, 7, 0) });
  await page.goto("./");
  await trainCurrent(page, 159);
  // The finished session stays open for training again.
  await sessionCard(page, "01").click();
  await startTraining(page);
  await page.clock.runFor(159_000);
  await expect(page.getByRole("button", { name: "完成，返回" })).toBeVisible();
  await expect
    .poll(() => storedRecord(page))
    .toMatchObject({
      days: ["2025-03-12"],
      doneCount: 2,
      totalSec: 318,
      done: ["1-1"],
      lastSec: 159,
    });
});

test("a run left in any phase records nothing", async ({ page }) => {
  await stubSpeechAndVibration(page);
  await page.clock.install({ time: new Date(2025, 2, 12, 7, 0) });
  await page.goto("./");
  // Countdown, contraction, relaxation, rest, and just before the finish.
  for (const at of [1, 4, 7, 30, 158]) {
    await sessionCard(page, "01").click();
    await startTraining(page);
    await page.clock.runFor(at * 1000);
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "返回" }).click();
  }
  expect(await storedRecord(page)).toEqual({});
});

test("finishing the last session of the programme", async ({ page }) => {
  await stubSpeechAndVibration(page);
  await page.clock.install({ time: new Date(2025, 6, 1, 7, 0) });
  await seedStorage(page, {
    done: kAllKeys.slice(0, 53),
    days: ["2025-06-30"],
    totalSec: 20_000,
    doneCount: 60,
  });
  await page.goto("./");
  await expect(chip(page, 10)).toHaveAttribute("aria-pressed", "true");
  await expect(sessionCard(page, "06")).toHaveAttribute("aria-current", "step");
  await trainCurrent(page, 518 + 3);
  await expect(page.getByText(/今天练这一节|今天已完成/)).toHaveCount(0);
  await expect(chip(page, 10)).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator('[aria-current="step"]')).toHaveCount(0);
  for (const level of [1, 5, 10]) {
    await chip(page, level).click();
    const cards = page.getByRole("listitem").getByRole("button", { name: /^第 \d\d 节/ });
    await expect(cards.getByRole("img", { name: "已完成" })).toHaveCount(await cards.count());
  }
  await expect.poll(async () => (await storedRecord(page)).done).toEqual(kAllKeys);
});

test.describe("installed and offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("after one start online, the guide shows its pictures with the network cut", async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto("./");
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Nothing opened the guide: its pictures came with the start.
    await laterFilesCached(first);
    await first.close();
    await context.setOffline(true);

    const page = await context.newPage();
    await page.goto("./");
    await page.getByRole("button", { name: "新手必看指南" }).click();
    const pictures = heading(page, "新手必看指南").locator("xpath=..").locator("img");
    await expect(pictures).toHaveCount(7);
    for (const picture of await pictures.all()) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(Number(await picture.getAttribute("width")));
    }
  });

  test("a cold start and a whole run with its clips need no network", async ({ context }) => {
    const first = await context.newPage();
    await first.goto("./");
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    await context.setOffline(true);

    const page = await context.newPage();
    await stubSpeechAndVibration(page);
    const clips = new Set<string>();
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url()));
    page.on("response", (r) => {
      if (/\/audio\/\w+\.(wav|mp3)$/.test(r.url()) && r.ok()) clips.add(r.url().split("/").pop()!);
    });
    await page.clock.install({ time: new Date(2025, 2, 12, 7, 0) });
    await page.goto("./");
    await trainCurrent(page, 159);
    // A cue that comes before its clip has loaded fetches the clip's wav copy: also offline.
    // The last clips' responses may still be on their way when the run ends.
    await expect
      .poll(() => [...clips])
      .toEqual(
        expect.arrayContaining([
          "contract.wav",
          "count1.wav",
          "count2.wav",
          "count3.wav",
          "ding.wav",
          "done.wav",
          "fast_contract.mp3",
          "fast_relax.mp3",
          "relax.wav",
          "rest.wav",
        ]),
      );
    expect(failed).toEqual([]);
    await expect.poll(() => storedRecord(page)).toMatchObject({ doneCount: 1, done: ["1-1"] });
    await page.reload();
    await expect(sessionCard(page, "01").getByRole("img", { name: "已完成" })).toBeVisible();
  });
});
