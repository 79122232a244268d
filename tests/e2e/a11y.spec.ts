import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, seedStorage, sessionCard, stubSpeechAndVibration, test } from "./fixtures";

/**
 * Contrast failures are allowed only where the design fixes both colours: the accent violet
 * and the muted greys it prescribes, and white on the accent. Every other text must pass.
 */
const kFixedForeground = new Set(["#7c6cf0", "#9a9aae", "#9e9e9e", "#d8d3fb", "#bdbdbd"]);
const kAccent = "#7c6cf0";

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Runs the audit while the page's fake clock keeps moving, so the audit's own timers fire. */
async function audit(page: Page, { clockInstalled = false } = {}): Promise<string[]> {
  let finished = false;
  // In one page: by default the audit finishes in a page of its own, which would share the clock.
  const running = new AxeBuilder({ page })
    .setLegacyMode(clockInstalled)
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
        if (kFixedForeground.has(fg) || (fg === "#ffffff" && bg === kAccent)) continue;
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

test.describe("accessibility audit", () => {
  test.beforeEach(async ({ page }) => {
    await stubSpeechAndVibration(page);
  });

  test("home, detail, statistics, calendar, profile and privacy", async ({ page }) => {
    await page.clock.setFixedTime(new Date(2025, 2, 12, 19, 0));
    await page.goto("./");
    expect(await audit(page), "home, fresh").toEqual([]);
    await page.evaluate(() => localStorage.clear());

    await seedStorage(page, kMidProgramme);
    await page.reload();
    expect(await audit(page), "home, mid-programme").toEqual([]);

    await sessionCard(page, "02").click();
    expect(await audit(page), "detail").toEqual([]);
    await page.getByRole("button", { name: "展开" }).click();
    expect(await audit(page), "detail, expanded").toEqual([]);
    await page.getByRole("button", { name: "训练说明" }).click();
    expect(await audit(page), "instructions").toEqual([]);
    await page.goBack();
    await page.goBack();

    await page.getByRole("tab", { name: "数据" }).click();
    expect(await audit(page), "statistics").toEqual([]);
    await page.getByRole("tab", { name: "我的" }).click();
    expect(await audit(page), "profile").toEqual([]);
    await page.getByRole("button", { name: "训练数据" }).click();
    expect(await audit(page), "calendar").toEqual([]);
    await page.goBack();
    await page.getByRole("button", { name: "隐私与数据" }).click();
    await expect(page.getByRole("heading", { name: "隐私与数据", level: 1 })).toBeVisible();
    expect(await audit(page), "privacy").toEqual([]);
  });

  test("guide, discover, topic list and an article", async ({ page }) => {
    await page.goto("./");
    await page.getByRole("button", { name: /新手必看指南/ }).click();
    await expect(page.getByRole("heading", { name: "新手必看指南", level: 1 })).toBeVisible();
    expect(await audit(page), "guide").toEqual([]);
    await page.goBack();
    await page.getByRole("tab", { name: "发现" }).click();
    await expect(page.getByRole("heading", { name: "相关推荐" })).toBeVisible();
    expect(await audit(page), "discover").toEqual([]);
    await page.getByRole("button", { name: "训练小知识" }).click();
    expect(await audit(page), "topic list").toEqual([]);
    await page.getByRole("button", { name: "怎么找到盆底肌位置？" }).click();
    await expect(page.getByText(/^本文来源：/)).toBeVisible();
    expect(await audit(page), "article").toEqual([]);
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
      expect(await audit(page, { clockInstalled: true }), word).toEqual([]);
    }
    await page.getByRole("button", { name: "暂停" }).click();
    expect(await audit(page, { clockInstalled: true }), "paused").toEqual([]);
    await page.getByRole("button", { name: "继续" }).click();
    await page.clock.runFor(160_000);
    await expect(page.getByRole("button", { name: "完成，返回" })).toBeVisible();
    expect(await audit(page, { clockInstalled: true }), "done").toEqual([]);
  });
});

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
    const screens: [string, () => Promise<void>][] = [
      ["home", async () => undefined],
      ["detail", () => sessionCard(page, "01").click()],
      ["training", () => page.getByRole("button", { name: "开始训练" }).click()],
      [
        "discover",
        async () => {
          await page.goto("./");
          await page.getByRole("tab", { name: "发现" }).click();
          await expect(page.getByRole("heading", { name: "相关推荐" })).toBeVisible();
        },
      ],
      ["profile", () => page.getByRole("tab", { name: "我的" }).click()],
      ["privacy", () => page.getByRole("button", { name: "隐私与数据" }).click()],
    ];
    for (const [name, open] of screens) {
      await open();
      const { reached, controls } = await tabThrough(page);
      expect(reached.length, `${name}: Tab reaches controls`).toBeGreaterThan(0);
      expect(controls, `${name}: controls Tab never reached`).toEqual([]);
    }
  });

  test("Enter and Space work the controls; focus follows pushes and pops", async ({ page }) => {
    await page.goto("./");
    const card = sessionCard(page, "01");
    await card.focus();
    await expect(card).toHaveCSS("outline-style", "solid");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    await expect(page.getByRole("main").last()).toBeFocused();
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
