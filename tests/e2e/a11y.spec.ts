import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  expect,
  forgetRecord,
  seedRecord,
  seedStorage,
  sessionCard,
  startTraining,
  stubSpeechAndVibration,
  test,
} from "./fixtures";

/**
 * The looks the phone can ask for. In the default light one, contrast failures are allowed only
 * where the design fixes both colours: the accent violet and the muted greys it prescribes, and
 * white on the accent. Every other text must pass, and in every other look all of them must.
 */
const kLooks = [
  { name: "light", colorScheme: "light", contrast: "no-preference", fixedColoursPass: true },
  { name: "dark", colorScheme: "dark", contrast: "no-preference", fixedColoursPass: false },
  { name: "light, more contrast", colorScheme: "light", contrast: "more", fixedColoursPass: false },
  { name: "dark, more contrast", colorScheme: "dark", contrast: "more", fixedColoursPass: false },
] as const;
type Look = (typeof kLooks)[number];

const kFixedForeground = new Set(["#7c6cf0", "#9a9aae", "#9e9e9e", "#d8d3fb", "#bdbdbd"]);
const kAccent = "#7c6cf0";

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Runs the audit while the page's fake clock keeps moving, so the audit's own timers fire. A
 * control's name must hold the text it shows (an experimental rule, so it is asked for by name).
 */
async function audit(page: Page, look: Look, { clockInstalled = false } = {}): Promise<string[]> {
  // A fade in progress (a snack's, in real time whatever the page's clock) has blended colours
  // that no user reads: the audit reads the colours the fade ends on.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  let finished = false;
  // In one page: by default the audit finishes in a page of its own, which would share the clock.
  const running = new AxeBuilder({ page })
    .setLegacyMode(clockInstalled)
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze()
    .finally(() => {
      finished = true;
    });
  while (clockInstalled && !finished) await page.clock.runFor(10);
  const { violations } = await running;
  const faults: string[] = [];
  for (const v of violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    for (const node of v.nodes) {
      if (v.id === "color-contrast") {
        const data = node.any[0]?.data as ContrastData | undefined;
        const fg = data?.fgColor?.toLowerCase() ?? "";
        const bg = data?.bgColor?.toLowerCase() ?? "";
        const fixed = kFixedForeground.has(fg) || (fg === "#ffffff" && bg === kAccent);
        if (look.fixedColoursPass && fixed) continue;
        faults.push(`${v.id} ${fg} on ${bg}: ${node.target.join(" ")}`);
      } else {
        faults.push(`${v.id}: ${node.target.join(" ")}`);
      }
    }
  }
  return faults;
}
const kMidProgramme = {
  done: ["1-1", "1-2", "1-3", "1-4", "2-1"],
  days: ["2025-03-08", "2025-03-09", "2025-03-10", "2025-03-11"],
  totalSec: 900,
  doneCount: 5,
  lastDay: "2025-03-11",
  lastSec: 160,
};

/** Runs over two weeks, a self-test and two finished diaries: every part of the report drawn. */
const at = (day: string, time: string) => new Date(`${day}T${time}:00`).getTime();
const kReportRecord = {
  format: 2,
  revision: 1,
  runs: ["2025-02-24", "2025-02-26", "2025-03-04", "2025-03-10"].map((day, i) => ({
    id: `r${i}`,
    day,
    session: `1-${i + 1}`,
    seconds: 170 + i,
    endedAt: at(day, "08:00"),
  })),
  earlier: {},
  selfTests: [{ day: "2025-03-04", holdSec: 8, squeezes: 11, leakOften: 1, leakAmount: 1 }],
  diary: ["2025-02-01", "2025-03-01"].flatMap((day, i) => [
    { id: `v${i}`, day, time: "09:00", changedAt: at(day, "09:00"), kind: "void" },
    { id: `l${i}`, day, time: "10:00", changedAt: at(day, "10:00"), kind: "leak", when: "cough" },
  ]),
  diaries: ["2025-02-01", "2025-03-01"].map((start, i) => ({
    id: `d${i}`,
    start,
    nightFrom: "22:00",
    nightTo: "06:00",
    changedAt: at(start, "07:00"),
  })),
};

const kRefusedFile = '{"format":"kegel-training-record","version":1,"record":{"done":["12-1"]}}';
const kNewerFile = JSON.stringify({
  format: "kegel-training-record",
  version: 1,
  exportedAt: "2025-03-12T10:00:00.000Z",
  record: { ...kMidProgramme, done: [...kMidProgramme.done, "2-2"], doneCount: 6 },
});

/** A three-day diary under way since yesterday, and two finished ones to compare. */
const kDiaryRecord = (() => {
  let written = Date.UTC(2025, 1, 1);
  const entry = (day: string, time: string, kind: string, extra = {}) => ({
    id: `e${written}`,
    day,
    time,
    kind,
    changedAt: written++,
    ...extra,
  });
  const days = ["2025-02-20", "2025-02-21", "2025-03-01", "2025-03-02", "2025-03-11", "2025-03-12"];
  return {
    format: 2,
    revision: 1,
    runs: [],
    earlier: {},
    selfTests: [],
    diary: days.flatMap((day) => [
      entry(day, "07:00", "void", { amount: "medium" }),
      entry(day, "03:00", "void"),
      entry(day, "08:30", "leak", { when: "cough", amount: "drops" }),
      entry(day, "09:00", "drink", { ml: 250 }),
    ]),
    diaries: ["2025-02-20", "2025-03-01", "2025-03-11"].map((start) => ({
      id: `d${start}`,
      start,
      nightFrom: "22:00",
      nightTo: "06:00",
      changedAt: written++,
    })),
  };
})();

// WeChat's browser, whose storage may go with the app's cache.
const kInAppBrowser =
  "Mozilla/5.0 (Linux; Android 13; V2196A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MMWEBID/2247 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64";

for (const look of kLooks) {
  test.describe(`accessibility audit, ${look.name}`, () => {
    test.use({ colorScheme: look.colorScheme, contrast: look.contrast });

    test.beforeEach(async ({ page }) => {
      await stubSpeechAndVibration(page);
    });

    test("home: fresh, mid-programme and trained today", async ({ page }) => {
      await page.clock.setFixedTime(new Date(2025, 2, 12, 19, 0));
      await page.goto("./");
      expect(await audit(page, look), "home, fresh").toEqual([]);
      await forgetRecord(page);

      await seedStorage(page, kMidProgramme);
      await page.reload();
      expect(await audit(page, look), "home, mid-programme").toEqual([]);
      await page.clock.setFixedTime(new Date(2025, 2, 11, 19, 0));
      await page.reload();
      await expect(page.getByText(/^今天已完成/)).toBeVisible();
      expect(await audit(page, look), "home, trained today").toEqual([]);
    });

    test("session detail and instructions", async ({ page }) => {
      await page.clock.setFixedTime(new Date(2025, 2, 12, 19, 0));
      await seedStorage(page, kMidProgramme);
      await page.goto("./");
      await sessionCard(page, "02").click();
      expect(await audit(page, look), "detail").toEqual([]);
      // As with a larger text setting, so that the introduction runs past six lines.
      await page.getByText(/^通过有规律的收缩与放松/).evaluate((el) => {
        el.style.fontSize = "34px";
      });
      await page.getByRole("button", { name: "展开" }).click();
      expect(await audit(page, look), "detail, expanded").toEqual([]);
      await page.getByRole("button", { name: "训练说明" }).click();
      expect(await audit(page, look), "instructions").toEqual([]);
    });

    test("statistics, profile and calendar", async ({ page }) => {
      await page.clock.setFixedTime(new Date(2025, 2, 12, 19, 0));
      await seedStorage(page, kMidProgramme);
      await page.goto("./");
      await page.getByRole("tab", { name: "数据" }).click();
      await expect(page.getByRole("heading", { name: "最近 7 天" })).toBeVisible();
      expect(await audit(page, look), "statistics").toEqual([]);
      await page.getByRole("tab", { name: "我的" }).click();
      expect(await audit(page, look), "profile").toEqual([]);
      await page.getByRole("button", { name: "训练日历" }).click();
      expect(await audit(page, look), "calendar").toEqual([]);
    });

    test("training report", async ({ page }) => {
      await page.clock.setFixedTime(new Date(2025, 2, 12, 19, 0));
      await seedRecord(page, kReportRecord);
      await page.goto("./");
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "训练报告" }).click();
      await expect(page.getByRole("heading", { name: "盆底肌训练报告" })).toBeVisible();
      expect(await audit(page, look), "report").toEqual([]);
      await page.getByRole("radio", { name: "从开始到现在" }).check();
      await expect(page.getByRole("table", { name: "每次效果自测的结果" })).toBeVisible();
      expect(await audit(page, look), "report, from the start").toEqual([]);
    });

    test("self-test: the home card, each step and the results", async ({ page }) => {
      // A week after the first training day of the record: the card is due.
      await page.clock.install({ time: new Date(2025, 2, 15, 19, 0) });
      await seedStorage(page, kMidProgramme);
      await page.goto("./");
      const check = async (where: string) =>
        expect(await audit(page, look, { clockInstalled: true }), where).toEqual([]);
      await expect(page.getByRole("region", { name: "该做效果自测了" })).toBeVisible();
      await check("home card");
      await page.getByRole("tab", { name: "数据" }).click();
      await page.getByRole("button", { name: "开始自测" }).click();
      await check("hold");
      await page.getByRole("button", { name: "开始收紧" }).click();
      await page.clock.runFor(3_000);
      await page.getByRole("button", { name: "松开了" }).click();
      await check("hold, measured");
      await page.getByRole("button", { name: "下一步" }).click();
      await page.getByRole("button", { name: "开始计数" }).click();
      await page.getByRole("button", { name: "收紧一次" }).click();
      await check("squeezes, counting");
      await page.clock.runFor(10_000);
      await page.getByRole("button", { name: "下一步" }).click();
      await page.getByRole("radio", { name: "几滴" }).check();
      await check("leaks");
      await page.getByRole("button", { name: "下一步" }).click();
      await check("summary");
      await page.getByRole("button", { name: "保存结果" }).click();
      await expect(page.getByRole("region", { name: "效果自测" })).toContainText("最近一次");
      await check("statistics with a result and charts");
    });

    test("bladder diary: the home card, noting, the three-day diary and a summary", async ({
      page,
    }) => {
      await page.clock.install({ time: new Date(2025, 2, 12, 9, 0) });
      await seedRecord(page, kDiaryRecord);
      await page.goto("./");
      const check = async (where: string) =>
        expect(await audit(page, look, { clockInstalled: true }), where).toEqual([]);
      const card = page.getByRole("region", { name: "排尿日记：第 2 天，共 3 天" });
      await expect(card).toBeVisible();
      await check("home card");
      await card.getByRole("button", { name: "打开日记" }).click();
      await expect(page.getByRole("heading", { name: "排尿日记", level: 1 })).toBeVisible();
      await check("diary");
      for (const kind of ["漏尿", "尿急", "喝水"]) {
        await page.getByRole("button", { name: kind, exact: true }).click();
        await expect(page.getByRole("region", { name: `补充${kind}的细节` })).toBeVisible();
        await check(`details of ${kind}`);
      }
      await page.getByLabel("其他量").fill("9999");
      await page.getByLabel("其他量").press("Enter");
      await check("a drink out of range");
      await page.getByRole("button", { name: "删除这一条" }).click();
      await expect(page.getByRole("button", { name: "撤销" })).toBeVisible();
      await check("deleted, to undo");
      await page.getByRole("button", { name: "修改睡觉时间" }).click();
      await check("night times");
      await page.getByRole("button", { name: "取消" }).click();
      await page.getByRole("button", { name: "停止记录" }).click();
      await check("stopping");
      await page.getByRole("button", { name: "停止记录" }).click();
      await page.getByRole("button", { name: "开始三天记录" }).click();
      await check("starting");
      await page.getByRole("button", { name: "3月1日至3日" }).click();
      await expect(page.getByRole("heading", { name: "三天记录", level: 1 })).toBeVisible();
      await page.getByRole("button", { name: "删除这次记录" }).click();
      await check("summary");
      await page.getByRole("button", { name: "返回" }).click();
      await page.getByRole("button", { name: "返回" }).click();
      await page.getByRole("tab", { name: "数据" }).click();
      await expect(page.getByRole("region", { name: "排尿日记" })).toBeVisible();
      await check("statistics with the diary");
    });

    test("privacy, with a refused file and an import to confirm", async ({ page }) => {
      await page.clock.setFixedTime(new Date(2025, 2, 12, 19, 0));
      await seedStorage(page, kMidProgramme);
      await page.goto("./");
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "隐私与数据" }).click();
      await expect(page.getByRole("heading", { name: "隐私与数据", level: 1 })).toBeVisible();
      expect(await audit(page, look), "privacy").toEqual([]);

      const picker = page.locator('input[type="file"]');
      const file = (text: string) => ({
        name: "记录.json",
        mimeType: "application/json",
        buffer: Buffer.from(text),
      });
      await picker.setInputFiles(file(kRefusedFile));
      await expect(page.getByRole("alert")).toContainText("无法导入");
      expect(await audit(page, look), "a refused file").toEqual([]);
      await picker.setInputFiles(file(kNewerFile));
      await expect(page.getByRole("region", { name: "导入这份记录？" })).toBeVisible();
      expect(await audit(page, look), "asking to import").toEqual([]);
    });

    test("daily reminder and adding to the home screen", async ({ page }) => {
      await page.goto("./");
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "每日提醒" }).click();
      await expect(page.getByLabel("提醒时间")).toBeVisible();
      expect(await audit(page, look), "reminder").toEqual([]);
      await page.getByRole("button", { name: "添加提醒时间" }).click();
      await page.getByRole("button", { name: "添加提醒时间" }).click();
      await expect(page.getByLabel(/^提醒时间/)).toHaveCount(3);
      expect(await audit(page, look), "reminder, three times").toEqual([]);
      await page.goBack();
      await page.getByRole("button", { name: "添加到主屏幕" }).click();
      await expect(page.getByRole("heading", { name: "添加到主屏幕", level: 1 })).toBeVisible();
      expect(await audit(page, look), "install").toEqual([]);
    });

    test.describe("inside an in-app browser", () => {
      test.use({ userAgent: kInAppBrowser });

      test("the home tab's notice", async ({ page }) => {
        await page.goto("./");
        await expect(page.getByRole("button", { name: "关闭提示" })).toBeVisible();
        expect(await audit(page, look)).toEqual([]);
      });
    });

    test("guide, discover, topic list and an article", async ({ page }) => {
      await page.goto("./");
      await page.getByRole("button", { name: /新手必看指南/ }).click();
      await expect(page.getByRole("heading", { name: "新手必看指南", level: 1 })).toBeVisible();
      expect(await audit(page, look), "guide").toEqual([]);
      await page.goBack();
      await page.getByRole("tab", { name: "发现" }).click();
      await expect(page.getByRole("heading", { name: "相关推荐" })).toBeVisible();
      expect(await audit(page, look), "discover").toEqual([]);
      await page.getByRole("button", { name: "训练小知识" }).click();
      expect(await audit(page, look), "topic list").toEqual([]);
      await page.getByRole("button", { name: "怎么找到盆底肌位置？" }).click();
      await expect(page.getByText(/^本文来源：/)).toBeVisible();
      expect(await audit(page, look), "article").toEqual([]);
    });

    test("the self-checks, the practice and its run in every step", async ({ page }) => {
      await page.clock.install({ time: new Date(2025, 2, 12, 19, 0) });
      await page.goto("./");
      const check = async (where: string) =>
        expect(await audit(page, look, { clockInstalled: true }), where).toEqual([]);
      await page.getByRole("button", { name: /新手必看指南/ }).click();
      await page.getByRole("button", { name: /^我做对了吗/ }).click();
      await expect(page.getByRole("heading", { name: "我做对了吗？", level: 1 })).toBeVisible();
      await check("self-checks");
      await page.goBack();
      await page.getByRole("button", { name: /^咳嗽前先收紧/ }).click();
      await expect(page.getByRole("button", { name: "开始练习" })).toBeVisible();
      await check("practice");
      await page.getByRole("button", { name: "开始练习" }).click();
      // The audit itself moves the clock on a little; each step lasts long enough for it.
      const steps: [number, string][] = [
        [0, "准备"],
        [3_200, "收紧"],
        [2_000, "咳嗽"],
        [19_500, "休息"],
      ];
      for (const [advance, word] of steps) {
        await page.clock.runFor(advance);
        await expect(page.getByText(word, { exact: true }).last()).toBeVisible();
        await check(`practice, ${word}`);
      }
      await page.getByRole("button", { name: "暂停" }).click();
      await check("practice, paused");
      await page.getByRole("button", { name: "继续" }).click();
      await page.clock.runFor(70_000);
      await expect(page.getByRole("button", { name: "完成，返回" })).toBeVisible();
      await check("practice, done");
    });

    test("training in every phase", async ({ page }) => {
      await page.clock.install({ time: new Date(2025, 2, 12, 19, 0) });
      await page.goto("./");
      await sessionCard(page, "01").click();
      await page.getByRole("button", { name: "开始训练" }).click();
      await expect(page.getByText("准备")).toBeVisible();
      // The audit itself moves the clock on a little; each phase lasts long enough for it.
      const phases: [number, string][] = [
        [0, "准备"],
        [3_200, "收紧"],
        [3_000, "放松"],
        [21_000, "休息"],
      ];
      for (const [advance, word] of phases) {
        await page.clock.runFor(advance);
        await expect(page.getByText(word, { exact: true })).toBeVisible();
        expect(await audit(page, look, { clockInstalled: true }), word).toEqual([]);
      }
      await page.getByRole("button", { name: "暂停" }).click();
      await page.getByRole("button", { name: "声音" }).click();
      expect(await audit(page, look, { clockInstalled: true }), "paused").toEqual([]);
      await page.getByRole("button", { name: "继续" }).click();
      await page.clock.runFor(160_000);
      await expect(page.getByRole("button", { name: "完成，返回" })).toBeVisible();
      expect(await audit(page, look, { clockInstalled: true }), "done").toEqual([]);
    });

    test("the start-up screen of a browser that keeps no storage", async ({ page }) => {
      await page.addInitScript(() => {
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      });
      await page.goto("./");
      await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
      expect(await audit(page, look)).toEqual([]);
    });
  });
}

/** Presses Tab until focus comes round again; returns every control it reached, by name. */
async function tabThrough(page: Page): Promise<{ reached: string[]; controls: string[] }> {
  const reached: string[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    const name = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return "";
      el.dataset.tabbed = "1";
      return el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
    });
    if (name && reached.includes(name) && reached[0] === name) break;
    if (name) reached.push(name);
  }
  // Every control of the screen on top, whether Tab reached it or not.
  const controls = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("button, a[href], input, [tabindex='0']")]
      .filter((el) => el.tabIndex >= 0 && !el.closest("[inert]") && el.offsetParent !== null)
      .filter((el) => !el.dataset.tabbed)
      .map((el) => el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName),
  );
  return { reached, controls };
}

test.describe("keyboard", () => {
  test("every control of each screen is reached with Tab", async ({ page }) => {
    await stubSpeechAndVibration(page);
    await page.goto("./");
    // Each screen is tabbed through once it has drawn: a pushed page whose code is still on its
    // way shows only its title bar, and its controls come after the Tab round.
    const screens: [string, () => Promise<void>][] = [
      ["home", async () => undefined],
      [
        "detail",
        async () => {
          await sessionCard(page, "01").click();
          await expect(page.getByRole("button", { name: "开始训练" })).toBeVisible();
        },
      ],
      ["training", () => startTraining(page)],
      [
        "discover",
        async () => {
          await page.goto("./");
          await page.getByRole("tab", { name: "发现" }).click();
          await expect(page.getByRole("heading", { name: "相关推荐" })).toBeVisible();
        },
      ],
      [
        "profile",
        async () => {
          await page.getByRole("tab", { name: "我的" }).click();
          await expect(page.getByRole("button", { name: "隐私与数据" })).toBeVisible();
        },
      ],
      [
        "privacy",
        async () => {
          await page.getByRole("button", { name: "隐私与数据" }).click();
          await expect(page.getByRole("button", { name: "导入训练记录" })).toBeVisible();
        },
      ],
      [
        "practice",
        async () => {
          await page.goto("./");
          await page.getByRole("tab", { name: "发现" }).click();
          await page.getByRole("button", { name: /^咳嗽前先收紧/ }).click();
          await expect(page.getByRole("button", { name: "开始练习" })).toBeVisible();
        },
      ],
      [
        "practice run",
        async () => {
          await page.getByRole("button", { name: "开始练习" }).click();
          await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
        },
      ],
    ];
    for (const [name, open] of screens) {
      await open();
      const { reached, controls } = await tabThrough(page);
      expect(reached.length, `${name}: Tab reaches controls`).toBeGreaterThan(0);
      expect(controls, `${name}: controls Tab never reached`).toEqual([]);
    }
  });

  for (const { how, hold } of [
    { how: "fetched ahead", hold: false },
    { how: "still loading when pushed", hold: true },
  ]) {
    test(`PageDown scrolls a pushed page whose code was ${how}`, async ({ page }) => {
      let letGo!: () => void;
      const held = new Promise<void>((resolve) => {
        letGo = resolve;
      });
      await page.clock.install({ time: new Date(2025, 2, 12, 19, 0) });
      await page.route("**/assets/GuidePage-*.js", async (route) => {
        if (hold) await held;
        await route.continue();
      });
      await page.goto("./");
      const arrived = page.waitForResponse(/GuidePage-[^/]+\.js$/);
      if (!hold) {
        await page.clock.runFor(3000); // the chunks fetched ahead while the app is idle
        await arrived;
      }
      const banner = page.getByRole("button", { name: "新手必看指南" });
      await banner.focus();
      await page.keyboard.press("Enter");
      if (hold) {
        await expect(page.getByRole("button", { name: "返回" })).toBeVisible();
        letGo();
        await arrived;
      }
      await expect(page.getByRole("heading", { name: "新手必看指南", level: 1 })).toBeVisible();
      const focusedTop = () => page.evaluate(() => document.activeElement?.scrollTop ?? 0);
      expect(await focusedTop()).toBe(0);
      await page.keyboard.press("PageDown");
      await expect.poll(focusedTop).toBeGreaterThan(0);
    });
  }

  test("Enter and Space work the controls; focus follows pushes and pops", async ({ page }) => {
    await page.goto("./");
    const card = sessionCard(page, "01");
    await card.focus();
    await expect(card).toHaveCSS("outline-style", "solid");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    await expect(page.getByRole("main").last().locator(":focus")).toHaveCount(1);
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "返回" })).toBeFocused();
    await page.keyboard.press("Space");
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(card).toBeFocused();

    const chip = page.getByRole("button", { name: "Lv.2", exact: true });
    await chip.focus();
    await page.keyboard.press("Space");
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("tab", { name: "我的" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  });
});
