import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { kQuestions, kRecommended, kSources } from "../../src/content/topics";
import { expect, test } from "./fixtures";

// No slide-in: positions are measured at rest.
test.use({ reducedMotion: "reduce" });

// Questions whose answer names the page it was taken from, numbered from 1.
const kSourced = new Set([1, 3, 4, 7, 8, 9, 10, 13]);

// A push within 400 ms of the previous one is taken for a double tap and ignored.
const settle = (page: Page) => page.waitForTimeout(450);

async function openDiscover(page: Page) {
  await page.goto("./");
  await page.getByRole("tab", { name: "发现" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "发现" })).toBeVisible();
}

/** Every picture in view is decoded at its stated size and drawn at that aspect ratio. */
async function expectPictures(scope: Locator, sizes: string[]) {
  const pictures = scope.locator("img");
  await expect(pictures).toHaveCount(sizes.length);
  for (const [i, size] of sizes.entries()) {
    const picture = pictures.nth(i);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeTruthy();
    const drawn = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return {
        size: `${img.naturalWidth}x${img.naturalHeight}`,
        ratioError: Math.abs(box.width / box.height - img.naturalWidth / img.naturalHeight),
        alt: img.alt,
      };
    });
    expect(drawn.size).toBe(size);
    expect(drawn.ratioError).toBeLessThan(0.02);
    expect(drawn.alt).toMatch(/\p{Script=Han}/u);
  }
}

/** Scrolls the box that scrolls `inside` to its end. */
async function scrollToEnd(inside: Locator) {
  await inside.evaluate((el) => {
    let box: HTMLElement | null = el as HTMLElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY === "auto")
    ) {
      box = box.parentElement;
    }
    box?.scrollTo(0, box.scrollHeight);
  });
}

async function expectNoSideways(page: Page) {
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#app *")]
      .filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true }) &&
          el.getBoundingClientRect().right > innerWidth + 0.5,
      )
      .map((el) => el.className || el.tagName),
  );
  expect(overflow).toEqual([]);
}

// Landmarks and the tab bar are the shell's business; everything else, contrast included, is ours.
async function expectNoA11yFaults(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .exclude("[role=tablist]")
    .disableRules(["region"])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
}

test.describe("discover tab", () => {
  test("shows the entry card and the four recommended cards with their pictures", async ({
    page,
  }) => {
    await openDiscover(page);
    const panel = page.getByRole("tabpanel");
    await expect(panel.getByRole("heading", { level: 2 })).toHaveText(["练习与自查", "相关推荐"]);
    await expect(panel.getByRole("button", { name: "训练小知识" })).toContainText(
      "了解训练中常见的问题",
    );
    const cards = panel.getByRole("listitem").getByRole("button");
    await expect(cards).toHaveCount(4);
    for (const [i, row] of kRecommended.entries()) {
      await expect(cards.nth(i)).toHaveAccessibleName(`${row.title} ${row.tag}`);
      await expect(cards.nth(i)).not.toContainText(row.subtitle);
    }
    await expectPictures(panel, ["600x227", "420x420", "420x420", "420x420", "420x388"]);

    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(first!.width / first!.height).toBeCloseTo(0.78, 2);
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(12, 0);
  });

  test("a recommended card opens its article with its source, and back returns", async ({
    page,
  }) => {
    await openDiscover(page);
    const row = kRecommended[0]!;
    await page.getByRole("button", { name: row.title }).click();
    const article = page.locator("article");
    await expect(article.getByRole("heading", { level: 1 })).toHaveText(row.title);
    // Subtitle, the article, two closing paragraphs, the source line.
    await expect(article.locator("p")).toHaveCount(row.paragraphs.length + 4);
    await expect(article.locator("p").first()).toHaveText(`${row.subtitle}。`);
    await expect(article.locator("p").last()).toHaveText(`本文来源：${row.source}`);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "发现" })).toBeVisible();
  });

  test("the fourteen rows open the fourteen questions", async ({ page }) => {
    await openDiscover(page);
    await page.getByRole("button", { name: "训练小知识" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "训练小知识" })).toBeVisible();
    const rows = page.getByRole("listitem").getByRole("button");
    await expect(rows).toHaveText([...kQuestions]);

    for (const [i, title] of kQuestions.entries()) {
      await settle(page);
      await rows.nth(i).click();
      const article = page.locator("article");
      await expect(article.getByRole("heading", { level: 1 })).toHaveText(title);
      const source = article.getByText("本文来源：");
      if (kSourced.has(i + 1)) await expect(source).toHaveText(`本文来源：${kSources[title]}`);
      else await expect(source).toHaveCount(0);
      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByRole("heading", { level: 1, name: "训练小知识" })).toBeVisible();
    }
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "发现" })).toBeVisible();
  });
});

test.describe("article", () => {
  test("runs its cover behind the status bar, keeps back in place, and links nowhere", async ({
    page,
  }) => {
    await openDiscover(page);
    await page.getByRole("button", { name: "训练小知识" }).click();
    await settle(page);
    await page.getByRole("button", { name: kQuestions[2]! }).click();
    const article = page.locator("article");
    await expectPictures(article, ["700x467"]);
    expect((await article.locator("img").boundingBox())!.y).toBe(0);
    const sheetTop = (await article.getByRole("heading", { level: 1 }).boundingBox())!.y;
    const coverBottom = await article
      .locator("img")
      .evaluate((img) => img.getBoundingClientRect().bottom);
    expect(sheetTop).toBeLessThan(coverBottom + 16);

    const back = page.getByRole("button", { name: "返回" });
    const before = await back.boundingBox();
    await scrollToEnd(article);
    const source = article.getByText("本文来源：");
    await expect(source).toBeInViewport();
    expect(await back.boundingBox()).toEqual(before);
    await expect(article.locator("a")).toHaveCount(0);
    const url = page.url();
    await source.click();
    await settle(page);
    expect(page.url()).toBe(url);
    expect(page.context().pages()).toHaveLength(1);
    await expect(source).toBeVisible();
  });
});

test.describe("guide and training instructions", () => {
  test("the home banner opens the guide with its seven pictures", async ({ page }) => {
    await page.goto("./");
    await page.getByRole("button", { name: "新手必看指南" }).click();
    const guide = page.getByRole("heading", { level: 1, name: "新手必看指南" });
    await expect(guide).toBeVisible();
    const content = guide.locator("xpath=..");
    await expectPictures(content, ["686x239", ...Array<string>(6).fill("260x160")]);

    // The back button does not cover the banner at rest, and stays put at the bottom.
    const back = page.getByRole("button", { name: "返回" });
    const before = (await back.boundingBox())!;
    const banner = (await content.locator("img").first().boundingBox())!;
    expect(before.y + before.height).toBeLessThanOrEqual(banner.y);
    // Part way down, the text passes under the back button's bar, never beside the button.
    await content.locator("xpath=..").evaluate((box) => box.scrollBy(0, 400));
    const beside = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("h1, h2, h3, p, ul, img") ?? null,
      { x: before.x + before.width + 12, y: before.y + before.height / 2 },
    );
    expect(beside).toBeNull();
    await scrollToEnd(content);
    await expect(page.getByText("快速收紧和放松", { exact: true })).toBeInViewport();
    expect(await back.boundingBox()).toEqual(before);
    await back.click();
    await expect(page.getByRole("button", { name: "新手必看指南" })).toBeVisible();
  });

  test("the session detail screen opens the six instructions", async ({ page }) => {
    await page.goto("./");
    await page.getByRole("list", { name: "Lv.1 的训练" }).getByRole("button").first().click();
    await settle(page);
    await page.getByRole("button", { name: "训练说明" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "训练说明" })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2 })).toHaveCount(6);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("button", { name: "训练说明" })).toBeVisible();
  });
});

test.describe("the practice and the self-checks", () => {
  // Each is one tap from the guide and one from the discover tab, and says where its facts come from.
  for (const [name, heading] of [
    ["咳嗽前先收紧", "咳嗽前先收紧"],
    ["我做对了吗", "我做对了吗？"],
  ] as const) {
    test(`${name} opens from the guide and the discover tab, with its source`, async ({ page }) => {
      const opened = async () => {
        await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
        await expect(page.getByRole("heading", { level: 1, name: heading })).toBeVisible();
        const source = page.getByText(/^本文来源：\S/);
        await scrollToEnd(source);
        await expect(source).toBeInViewport();
        await expect(page.getByRole("main").last().locator("a")).toHaveCount(0);
        await page.getByRole("button", { name: "返回" }).click();
      };
      await page.goto("./");
      await page.getByRole("button", { name: "新手必看指南" }).click();
      await settle(page);
      await opened();
      await expect(page.getByRole("heading", { level: 1, name: "新手必看指南" })).toBeVisible();
      await openDiscover(page);
      await opened();
      await expect(page.getByRole("heading", { level: 1, name: "发现" })).toBeVisible();
    });
  }
});

test("every content screen passes an accessibility audit", async ({ page }) => {
  await openDiscover(page);
  await expectNoA11yFaults(page);
  await page.getByRole("button", { name: "训练小知识" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "训练小知识" })).toBeVisible();
  await expectNoA11yFaults(page);
  await settle(page);
  await page.getByRole("button", { name: kQuestions[0]! }).click();
  await expect(page.locator("article").getByText("本文来源：")).toBeVisible();
  await expectNoA11yFaults(page);

  await page.goto("./");
  await page.getByRole("button", { name: "新手必看指南" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "新手必看指南" })).toBeVisible();
  await expectNoA11yFaults(page);
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("list", { name: "Lv.1 的训练" }).getByRole("button").first().click();
  await settle(page);
  await page.getByRole("button", { name: "训练说明" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "训练说明" })).toBeVisible();
  await expectNoA11yFaults(page);
});

test.describe("at 320 px wide", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("nothing runs off the side; long card titles end in an ellipsis", async ({ page }) => {
    await openDiscover(page);
    await expectNoSideways(page);
    const title = page.getByText(kRecommended[0]!.title, { exact: true });
    const clamped = await title.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(clamped).toBe(true);

    await page.getByRole("button", { name: "训练小知识" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "训练小知识" })).toBeVisible();
    await expectNoSideways(page);
    // Question titles wrap in full.
    for (const row of await page.getByRole("listitem").getByRole("button").all()) {
      expect(await row.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    }
    await settle(page);
    await page.getByRole("button", { name: kQuestions[3]! }).click();
    await expect(page.locator("article").getByText("本文来源：")).toBeAttached();
    await expectNoSideways(page);
  });

  test("the practice, its run and the self-checks fit", async ({ page }) => {
    await page.clock.install({ time: new Date(2025, 2, 12, 19, 0) });
    await openDiscover(page);
    await page.getByRole("button", { name: /^我做对了吗/ }).click();
    await expect(page.getByRole("heading", { level: 1, name: "我做对了吗？" })).toBeVisible();
    await expectNoSideways(page);
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: /^咳嗽前先收紧/ }).click();
    await expect(page.getByRole("button", { name: "开始练习" })).toBeVisible();
    await expectNoSideways(page);
    await page.getByRole("button", { name: "开始练习" }).click();
    // The longest step words and hints: the rest before the lifts, then a stand-up.
    for (const advance of [25_000, 28_000]) {
      await page.clock.runFor(advance);
      await expectNoSideways(page);
    }
  });

  test("the guide and the instructions fit", async ({ page }) => {
    await page.goto("./");
    await page.getByRole("button", { name: "新手必看指南" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "新手必看指南" })).toBeVisible();
    await expectNoSideways(page);
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("list", { name: "Lv.1 的训练" }).getByRole("button").first().click();
    await settle(page);
    await page.getByRole("button", { name: "训练说明" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "训练说明" })).toBeVisible();
    await expectNoSideways(page);
  });
});
