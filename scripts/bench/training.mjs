// Whole training runs on a fake clock: main-thread time per tick, cue latency, and the heap left
// after consecutive runs in one page.
import { heapAfterGc, openPage, taskTimeMs } from "./browser.mjs";

const kTickMs = 1000;
const kCountdownTicks = 3;
const kScreenWaitMs = 8000;
const kPreloadQuietMs = 500;
const kPreloadWaitMs = 8000;
const kFinishSlackTicks = 30;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fake time from here on, paused: timers only fire when the benchmark moves the clock. */
async function installFakeClock(page) {
  await page.clock.install();
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  await page.evaluate(() => window.__bench.wrapTimers());
}

/** Moves fake time on, then lets a real frame draw what changed. */
async function advance(page, ms) {
  await page.clock.runFor(ms);
  await page.evaluate(() => window.__bench.nextFrame());
}

/** Waits for `locator` to show, moving fake time in small steps; false after `timeoutMs` real. */
async function appears(page, locator, timeoutMs = kScreenWaitMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await locator.isVisible()) return true;
    await advance(page, 50);
    await sleep(20);
  }
  return false;
}

async function expectShown(page, locator, what) {
  if (!(await appears(page, locator))) throw new Error(`${what} did not appear`);
}

/** Real time until the clips stop arriving: the run's preload, before its first tick. */
async function awaitClipPreload(page) {
  const decoded = () => page.evaluate(() => window.__bench.decoded);
  const until = Date.now() + kPreloadWaitMs;
  let last = await decoded();
  let quietSince = Date.now();
  while (Date.now() < until && Date.now() - quietSince < kPreloadQuietMs) {
    await sleep(50);
    const now = await decoded();
    if (now !== last) [last, quietSince] = [now, Date.now()];
  }
}

/** `ticks` ticks of fake time, each followed by a real frame; main-thread ms per tick. */
async function timedTicks(page, cdp, ticks) {
  const inPage = await page.evaluate(() => window.__pwClock?.controller?.runFor !== undefined);
  const before = await taskTimeMs(cdp);
  if (inPage) {
    await page.evaluate(([n, ms]) => window.__bench.runTicks(n, ms), [ticks, kTickMs]);
  } else {
    // Without the clock's page-side controller, one round trip per tick: slower, same for both.
    for (let i = 0; i < ticks; i++) await advance(page, kTickMs);
  }
  return ((await taskTimeMs(cdp)) - before) / ticks;
}

// Objects a run makes and must let go of, counted live on the heap after each run.
const kCounted = ["AudioBuffer", "GainNode", "AudioBufferSourceNode", "SpeechSynthesisUtterance"];

/** What a finished run may have left behind, read at the home tab after a collection. */
async function leftovers(page, cdp) {
  const handle = async (expression) =>
    (await cdp.send("Runtime.evaluate", { expression })).result.objectId;
  const listeners = async (expression) => {
    const found = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: await handle(expression),
    });
    return found.listeners.length;
  };
  const live = {};
  for (const name of kCounted) {
    const { objects } = await cdp.send("Runtime.queryObjects", {
      prototypeObjectId: await handle(`${name}.prototype`),
    });
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: objects.objectId,
      functionDeclaration: "function () { return this.length; }",
      returnByValue: true,
    });
    live[name] = result.value;
  }
  const probe = await page.evaluate(() => ({
    timers: [...window.__bench.timersPending.values()].map((t) => `${t.name}(${t.delay})`),
    sourcesPlaying: window.__bench.sourcesPlaying,
  }));
  return {
    ...probe,
    live,
    listeners: (await listeners("window")) + (await listeners("document")),
  };
}

/**
 * One run from the home tab and back: the current session's card, its detail page, the whole
 * training, the finish. Returns undefined when there is no training screen to run.
 */
async function oneRun(page, cdp) {
  const card = page.getByRole("button", { name: /^第 01 节/ });
  await expectShown(page, card, "the session card 第 01 节");
  const [, mm, ss] = /(\d+):(\d\d)/.exec(await card.innerText()) ?? [];
  if (mm === undefined) throw new Error("the session card shows no duration");
  const ticks = kCountdownTicks + Number(mm) * 60 + Number(ss);

  // Taps, as on a phone: a mouse resting on the screen would have Chromium hit-test it after
  // every layout, a cost no phone pays.
  await card.tap();
  const start = page.getByRole("button", { name: "开始训练" });
  await expectShown(page, start, "the button 开始训练");
  await start.tap();
  if (!(await appears(page, page.getByRole("button", { name: "暂停" })))) return undefined;
  // The screen's effects start the run; its clips then load in real time.
  await advance(page, 20);
  await awaitClipPreload(page);

  await page.evaluate(() => {
    window.__bench.cues = [];
    window.__bench.cuesOutsideTicks = [];
  });
  const msPerTick = await timedTicks(page, cdp, ticks);
  const cues = await page.evaluate(() => ({
    inTicks: window.__bench.cues,
    outside: window.__bench.cuesOutsideTicks,
  }));

  const finish = page.getByRole("button", { name: "完成，返回" });
  for (let extra = 0; !(await finish.isVisible()); extra++) {
    if (extra === kFinishSlackTicks) throw new Error(`no 完成，返回 after ${ticks + extra} ticks`);
    await advance(page, kTickMs);
  }
  await finish.tap();
  await advance(page, 100);
  if (!(await card.isVisible())) {
    await page.getByRole("button", { name: "返回" }).tap();
  }
  await expectShown(page, card, "the home tab after the run");
  // One-shot timers of the screens (snack bar, focus) run out; then only leftovers remain.
  await advance(page, 5000);
  await sleep(300);
  return { ticks, msPerTick, cues, heap: await heapAfterGc(cdp), left: await leftovers(page, cdp) };
}

/**
 * Three runs in one page, with `afterRun(run)` awaited after each while the page waits at the
 * home tab. Resolves to undefined when the app has no training screen yet.
 */
export async function trainingRuns(browser, appUrl, afterRun = async () => {}) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__bench.drawnAt !== undefined, null, { polling: 50 });
    // The first touch fetches every lazy chunk; have them in before time stands still, as a
    // user's taps come well after it.
    await page.dispatchEvent("body", "pointerdown");
    await page.waitForLoadState("networkidle");
    await installFakeClock(page);
    const runs = [];
    for (let i = 0; i < 3; i++) {
      const run = await oneRun(page, cdp);
      if (!run) return undefined;
      runs.push(run);
      await afterRun(run);
    }
    return runs;
  } finally {
    await context.close();
  }
}

/** The minimal page's ms per tick over `ticks` ticks, measured the same way. */
export async function baselineTicks(browser, tickUrl, ticks) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(tickUrl);
    await installFakeClock(page);
    await page.evaluate(() => window.startTicking());
    await advance(page, 20);
    return await timedTicks(page, cdp, ticks);
  } finally {
    await context.close();
  }
}
