import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, sessionCard, stubSpeechAndVibration, test } from "./fixtures";

type Rgb = readonly [number, number, number];

const rgbOf = (css: string): Rgb => {
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
};

/** Relative luminance and contrast ratio as WCAG 2 defines them. */
function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => (v <= 10.31475 ? v / 3294.6 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

/** The pixels of a screenshot, three bytes each. */
async function pixels(shot: Buffer) {
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Share of the screen brighter than mid-grey: text and thin lines only, in a calm look. */
async function brightShare(page: Page): Promise<number> {
  const { data } = await pixels(await page.screenshot());
  let bright = 0;
  for (let i = 0; i < data.length; i += 3) {
    if (luminance([data[i]!, data[i + 1]!, data[i + 2]!]) > 0.25) bright++;
  }
  return bright / (data.length / 3);
}

test.describe("dark look", () => {
  test.use({ colorScheme: "dark" });

  test("the training screen stays dim through a whole run", async ({ page }) => {
    await stubSpeechAndVibration(page);
    await page.clock.install({ time: new Date(2025, 2, 12, 19, 0) });
    await page.goto("./");
    await sessionCard(page, "01").click();
    await page.getByRole("button", { name: "开始训练" }).click();
    const shares: [string, number][] = [];
    for (const [advance, moment] of [
      [0, "countdown"],
      [3_200, "contraction"],
      [24_000, "rest"],
      [22_000, "fast step"],
    ] as const) {
      await page.clock.runFor(advance);
      shares.push([moment, await brightShare(page)]);
    }
    await page.getByRole("button", { name: "暂停" }).click();
    shares.push(["paused", await brightShare(page)]);
    await page.getByRole("button", { name: "继续" }).click();
    await page.clock.runFor(160_000);
    await expect(page.getByRole("button", { name: "完成，返回" })).toBeVisible();
    shares.push(["done", await brightShare(page)]);
    // A light page is bright all over; here only text, icons and the ring are.
    for (const [moment, share] of shares) expect(share, moment).toBeLessThan(0.1);
  });
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the selected compass's needle is cut out of it, ${colorScheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto("./");
    await page.getByRole("tab", { name: "发现" }).click();
    const icon = page.getByRole("tab", { name: "发现" }).locator("svg");
    const bar = await page
      .getByRole("navigation", { name: "主导航" })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    const { data, width, height } = await pixels(await icon.screenshot());
    const centre = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 3;
    expect([data[centre], data[centre + 1], data[centre + 2]]).toEqual(rgbOf(bar));
  });
}

const kLooks = [
  { colorScheme: "light", contrast: "no-preference" },
  { colorScheme: "dark", contrast: "no-preference" },
  { colorScheme: "light", contrast: "more" },
  { colorScheme: "dark", contrast: "more" },
] as const;

/** The ring's colour against the colour of what it is drawn on, 2 px outside the control. */
async function focusRingContrast(control: Locator): Promise<number> {
  await control.focus();
  const [ring, around, style] = await control.evaluate((el) => {
    let box = el.parentElement;
    while (box && getComputedStyle(box).backgroundColor === "rgba(0, 0, 0, 0)") {
      box = box.parentElement;
    }
    const own = getComputedStyle(el);
    return [
      own.outlineColor,
      box ? getComputedStyle(box).backgroundColor : "rgb(255, 255, 255)",
      own.outlineStyle,
    ];
  });
  expect(style).toBe("solid");
  return contrast(rgbOf(ring), rgbOf(around));
}

for (const look of kLooks) {
  test(`focus rings stand out by 3:1, ${look.colorScheme}, contrast ${look.contrast}`, async ({
    page,
  }) => {
    await stubSpeechAndVibration(page);
    await page.emulateMedia(look);
    await page.goto("./");
    const controls: [string, Locator][] = [
      ["session card", sessionCard(page, "01")],
      ["tab", page.getByRole("tab", { name: "数据" })],
    ];
    for (const [name, control] of controls) {
      expect(await focusRingContrast(control), name).toBeGreaterThanOrEqual(3);
    }
    // By keyboard: after a tap, Chromium draws no ring for focus moved by script.
    await sessionCard(page, "01").focus();
    await page.keyboard.press("Enter");
    const start = page.getByRole("button", { name: "开始训练" });
    expect(await focusRingContrast(start), "start button").toBeGreaterThanOrEqual(3);
    await page.keyboard.press("Enter");
    const pause = page.getByRole("button", { name: "暂停" });
    expect(await focusRingContrast(pause), "pause").toBeGreaterThanOrEqual(3);
  });
}

test("the browser's bar takes the accent in the light look and the page in the dark", async ({
  page,
}) => {
  await page.goto("./");
  for (const [colorScheme, property] of [
    ["light", "--accent"],
    ["dark", "--page"],
  ] as const) {
    await page.emulateMedia({ colorScheme });
    const [barColour, palette] = await page.evaluate((name) => {
      const tags = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
      const shown = tags.find((tag) => !tag.media || matchMedia(tag.media).matches);
      return [shown?.content, getComputedStyle(document.documentElement).getPropertyValue(name)];
    }, property);
    expect(barColour?.toLowerCase(), colorScheme).toBe(palette.trim().toLowerCase());
  }
});

test("what cannot be tapped is not drawn like a button", async ({ page }) => {
  await stubSpeechAndVibration(page);
  await page.clock.install({ time: new Date(2025, 2, 12, 19, 0) });
  await page.goto("./");
  await sessionCard(page, "01").click();
  await page.getByRole("button", { name: "开始训练" }).click();
  const label = page.getByText("私密模式", { exact: true });
  await expect(label).toBeVisible();
  const { background, border } = await label.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, border: style.borderStyle };
  });
  expect({ background, border }).toEqual({ background: "rgba(0, 0, 0, 0)", border: "none" });
});
