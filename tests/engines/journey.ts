// One journey through the production build, the same in every engine; each engine brings a
// driver. Steps wait by polling the page, so a slow machine makes the journey slower, not red.
import { mkdirSync } from "node:fs";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { within } from "../within";

export const kViewport = { width: 390, height: 844 } as const;

/** What the journey needs of a browser; each engine's file implements it. */
export interface EngineDriver {
  /** Engine name and version, for messages. */
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back action. */
  back(): Promise<void>;
  /** A real click (trusted, so it counts as a tap that may start sound) on the XPath's node. */
  click(xpath: string): Promise<void>;
  /** Turns the mouse wheel by `deltaY` pixels over the middle of the XPath's node. */
  wheel(xpath: string, deltaY: number): Promise<void>;
  /** Presses one key where the focus is. */
  press(key: "Tab" | "PageDown"): Promise<void>;
  /** Runs `fn` in the page and resolves with its (awaited, JSON-like) result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  screenshot(path: string): Promise<void>;
  /** Uncaught exceptions, unhandled rejections, console errors and CSP violations so far. */
  pageErrors(): Promise<string[]>;
  /** What the browser or its driver printed, shown when the journey fails. */
  log(): string;
  close(): Promise<void>;
}

const kStepTimeoutMs = 15_000;
// A driver call that never answers would otherwise end the test by its timeout, saying nothing
// of where the journey was.
const kStartTimeoutMs = 45_000;
const kStepBoundMs = 40_000;
const kReportBoundMs = 5_000;

/** Keeps the last lines a browser or driver process printed. */
export function outputTail(lines = 40) {
  let kept: string[] = [];
  return {
    add: (chunk: Buffer | string) => {
      kept = [...kept, ...String(chunk).split("\n").filter(Boolean)].slice(-lines);
    },
    text: () => kept.map((line) => `    ${line}`).join("\n"),
  };
}

/**
 * Where the journey's screenshots go; never inside the repository. One folder per user: another
 * user's run on the same machine owns theirs.
 */
export const kShotDir = join(tmpdir(), `engine-smoke-${userInfo().username}`);

// XPaths of what the user sees: only the top layer of the navigation stack is live, the ones
// below are inert.
const live = "[not(ancestor-or-self::*[@inert])]";
const heading = (text: string) => `//h1${live}[normalize-space(.)='${text}']`;
const button = (text: string) => `//button${live}[contains(normalize-space(.), '${text}')]`;
const tab = (label: string) => `//button[@role='tab']${live}[normalize-space(.)='${label}']`;
const kNumeral = `//main${live}//p[@aria-live='polite']/preceding-sibling::p[1]`;

/** Page function: is there a visible node at this XPath? */
function shows(xpath: string): boolean {
  const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
    .singleNodeValue as Element | null;
  return node !== null && node.getClientRects().length > 0;
}

/** Page function: the numeral's text, sampled at every change for `ms` milliseconds. */
function watchNumeral(xpath: string, ms: number): Promise<{ at: number; text: string }[]> {
  const node = document.evaluate(
    xpath,
    document,
    null,
    XPathResult.FIRST_ORDERED_NODE_TYPE,
    null,
  ).singleNodeValue;
  if (!node) return Promise.resolve([]);
  const seen = [{ at: performance.now(), text: node.textContent ?? "" }];
  const observer = new MutationObserver(() => {
    const text = node.textContent ?? "";
    if (text !== seen.at(-1)?.text) seen.push({ at: performance.now(), text });
  });
  observer.observe(node, { characterData: true, childList: true, subtree: true });
  return new Promise((resolve) =>
    setTimeout(() => {
      observer.disconnect();
      resolve(seen);
    }, ms),
  );
}

/** Page function: scroll containers of the top layer that give width to a scrollbar. */
function scrollbarWidths(): string[] {
  const found: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>("#app *")) {
    if (el.closest("[inert]")) continue;
    const style = getComputedStyle(el);
    if (!/auto|scroll/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
    const borders =
      Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(style.borderRightWidth);
    const lost = el.offsetWidth - el.clientWidth - borders;
    if (lost > 0.5)
      found.push(`<${el.tagName.toLowerCase()} class="${el.className}"> loses ${lost}px`);
  }
  return found;
}

/**
 * Page function: the top layer's pictures, and those not drawn whole at their size. The pictures
 * have no transparency, so a pixel left transparent on a canvas is one the engine did not decode
 * (WebKitGTK 2.50 calls a file cut short complete, at its full size).
 */
function pictureState(): { count: number; undecoded: string[] } {
  const pictures = [...document.querySelectorAll<HTMLImageElement>("#app img")].filter(
    (img) => !img.closest("[inert]"),
  );
  const whole = (img: HTMLImageElement) => {
    if (!img.complete || img.naturalWidth !== Number(img.getAttribute("width"))) return false;
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) return false;
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
    return true;
  };
  const undecoded = pictures
    .filter((img) => !whole(img))
    .map((img) => `${img.src.split("/").pop()} (${img.naturalWidth}×${img.naturalHeight})`);
  return { count: pictures.length, undecoded };
}

/** Page function: resolves once the page's transitions and animations have ended. */
async function settled(): Promise<void> {
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
}

/** Page function: how far the top layer's scrolling screen is scrolled, or -1 if it has none. */
function scrolledBy(): number {
  for (const el of document.querySelectorAll<HTMLElement>("#app *")) {
    if (el.closest("[inert]") || el.scrollHeight <= el.clientHeight) continue;
    if (/auto|scroll/.test(getComputedStyle(el).overflowY)) return el.scrollTop;
  }
  return -1;
}

/** Page function: decodes one clip of the build with Web Audio; returns its length in seconds. */
async function decodeClip(path: string): Promise<number> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const context = new AudioContext();
  try {
    const buffer = await context.decodeAudioData(await response.arrayBuffer());
    return buffer.duration;
  } finally {
    await context.close();
  }
}

/** Page function: waits up to 10 s for an active service worker; says if it controls the page. */
async function serviceWorkerState(): Promise<{ ready: boolean; controlled: boolean }> {
  if (!("serviceWorker" in navigator)) return { ready: false, controlled: false };
  const ready = await Promise.race([
    navigator.serviceWorker.ready.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
  ]);
  return { ready, controlled: navigator.serviceWorker.controller !== null };
}

/** Runs the journey against the build at `baseUrl`; throws with the engine, step and errors. */
export async function runJourney(open: () => Promise<EngineDriver>, baseUrl: string) {
  const driver = await within("starting the browser", open(), kStartTimeoutMs);
  const name = driver.engine.split(" ")[0]?.toLowerCase() ?? "engine";
  mkdirSync(kShotDir, { recursive: true });
  let current = "start";

  // Probes until `ok`; past the step timeout, fails with what `failure` makes of the last value.
  const poll = async <T>(
    probe: () => Promise<T>,
    ok: (v: T) => boolean,
    failure: (v: T) => string,
  ) => {
    const deadline = Date.now() + kStepTimeoutMs;
    for (let value = await probe(); ; value = await probe()) {
      if (ok(value)) return value;
      if (Date.now() > deadline) throw new Error(failure(value));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const waitFor = (what: string, xpath: string) =>
    poll(
      () => driver.evaluate(shows, xpath),
      (shown) => shown,
      () => `${what} did not appear (${xpath})`,
    );
  const scrollsPast = (what: string, mark: number) =>
    poll(
      () => driver.evaluate(scrolledBy),
      (top) => top > mark,
      (top) => `${what} did not scroll (still at ${top})`,
    );
  // The content pictures are WebP files: every engine must decode them.
  const picturesDecoded = (what: string, count: number) =>
    poll(
      () => driver.evaluate(pictureState),
      (state) => state.count === count && state.undecoded.length === 0,
      (state) => `${what}: ${state.count} pictures, not decoded: ${state.undecoded.join(", ")}`,
    );
  const screenshot = async (what: string) => {
    await driver.evaluate(settled);
    await driver.screenshot(join(kShotDir, `${name}-${what}.png`));
  };
  const noScrollbarWidth = async () => {
    const lost = await driver.evaluate(scrollbarWidths);
    if (lost.length > 0) throw new Error(`scrollbars take width: ${lost.join("; ")}`);
  };
  const step = async (what: string, body: () => Promise<void>) => {
    current = what;
    await within("the step", body(), kStepBoundMs);
    const errors = await driver.pageErrors();
    if (errors.length > 0) throw new Error(`page errors:\n  ${errors.join("\n  ")}`);
  };

  try {
    await step("home renders at 390×844", async () => {
      await driver.goto(baseUrl);
      await waitFor("the home heading", heading("训练"));
      await waitFor("card 01", button("第 01 节"));
      const size = await driver.evaluate(() => [innerWidth, innerHeight]);
      if (size[0] !== kViewport.width || size[1] !== kViewport.height) {
        throw new Error(`the viewport is ${size.join("×")}`);
      }
      await screenshot("home");
    });

    await step("the service worker registers and controls the page", async () => {
      const first = await driver.evaluate(serviceWorkerState);
      if (!first.ready) throw new Error("no service worker became active within 10 s");
      await driver.reload();
      await waitFor("the home heading after the reload", heading("训练"));
      const second = await driver.evaluate(serviceWorkerState);
      if (!second.controlled) throw new Error("the service worker does not control the page");
    });

    await step("card 01, its detail screen, 开始训练", async () => {
      await driver.click(button("第 01 节"));
      await waitFor("the detail screen", heading("Lv.1 01"));
      await driver.click(button("开始训练"));
      await waitFor("the training screen", heading("3秒收紧，3秒放松"));
    });

    await step("the numeral changes every second", async () => {
      const seen = await driver.evaluate(watchNumeral, kNumeral, 4_300);
      const changes = seen.slice(1);
      const gaps = changes.slice(1).map((s, i) => s.at - (changes[i]?.at ?? 0));
      const shown = seen.map((s) => s.text).join(" ");
      if (changes.length < 4 || gaps.some((gap) => gap < 600 || gap > 1_400)) {
        throw new Error(`the numeral went ${shown}, ${gaps.map(Math.round).join("/")} ms apart`);
      }
      if (!seen.every((s) => /^\d+$/.test(s.text))) throw new Error(`the numeral went ${shown}`);
      await screenshot("training");
    });

    await step("a clip decodes", async () => {
      const seconds = await driver.evaluate(decodeClip, "audio/count3.wav");
      if (!(seconds > 0.1 && seconds < 1)) throw new Error(`count3.wav decoded to ${seconds} s`);
      await waitFor("the end of 音频加载中", `//main${live}[not(.//*[.='音频加载中'])]`);
    });

    await step("browser back leaves the run, then the detail screen", async () => {
      await driver.back();
      await waitFor("the detail screen", heading("Lv.1 01"));
      await driver.back();
      await waitFor("the home heading", heading("训练"));
    });

    await step("the guide shows its pictures and scrolls by wheel and by keyboard", async () => {
      await driver.click(button("新手必看指南"));
      await waitFor("the guide", heading("新手必看指南"));
      await picturesDecoded("the guide", 7);
      await screenshot("guide");
      await driver.wheel(`(//main${live}//p)[1]`, 300);
      const wheeled = await scrollsPast("the wheel", 0);
      // A pushed page holds the focus itself, outside its scrolling box: one Tab moves it in.
      await driver.press("Tab");
      await driver.press("PageDown");
      await scrollsPast("PageDown", wheeled);
      await driver.back();
      await waitFor("the home heading", heading("训练"));
    });

    // Each tab, and a screen it pushes (the statistics tab pushes none).
    const kTabs = [
      { label: "凯格尔", title: "训练", push: "第 01 节", pushed: "Lv.1 01" },
      { label: "数据", title: "训练数据" },
      { label: "发现", title: "发现", push: "训练小知识", pushed: "训练小知识" },
      { label: "我的", title: "我的", push: "训练日历", pushed: "训练日历" },
    ];
    for (const { label, title, push, pushed } of kTabs) {
      await step(`tab ${label}`, async () => {
        await driver.click(tab(label));
        await waitFor(`the ${label} tab`, heading(title));
        if (label === "发现") await picturesDecoded("the discover tab", 5);
        await noScrollbarWidth();
        if (!push || !pushed) return;
        await driver.click(button(push));
        await waitFor(`${pushed}, pushed from ${label}`, heading(pushed));
        await noScrollbarWidth();
        if (label === "发现") await screenshot("topics");
        await driver.back();
        await waitFor(`the ${label} tab after back`, heading(title));
      });
    }
  } catch (error) {
    const shot = join(kShotDir, `${name}-failed.png`);
    await within("the screenshot", driver.screenshot(shot), kReportBoundMs).catch(() => undefined);
    const lines = [`${driver.engine}, step "${current}": ${(error as Error)?.message ?? error}`];
    const errors = await within("reading errors", driver.pageErrors(), kReportBoundMs).catch(
      () => [],
    );
    if (errors.length > 0 && !lines[0]?.includes("page errors:")) {
      lines.push(`page errors:\n  ${errors.join("\n  ")}`);
    }
    lines.push(`screenshot: ${shot}`);
    const log = driver.log().trim();
    if (log) lines.push(`browser output:\n${log}`);
    throw new Error(lines.join("\n"));
  } finally {
    await within("closing the browser", driver.close(), kReportBoundMs).catch(() => undefined);
  }
}
