// Whole training runs on a fake clock: main-thread time per tick against a static copy of the
// screen that replays the app's own writes of a recorded run, cue latency, and the heap left
// after consecutive runs in one page.
import { heapAfterGc, openPage, taskTimeMs } from "./browser.mjs";
import { buildCopy, startRecording } from "./writes.mjs";

const kTickMs = 1000;
const kCountdownTicks = 3;
const kScreenWaitMs = 8000;
const kPreloadQuietMs = 500;
const kPreloadWaitMs = 8000;
const kFinishSlackTicks = 30;
// Ticks per block: the app, its copies and the minimal page take turns block by block, so each
// sees the same moments of a busy machine.
export const kBlockTicks = 8;
// The first run records the app's writes; the later ones are timed against their replay.
export const kRuns = 4;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fake time from here on, paused: timers only fire when the benchmark moves the clock. */
export async function installFakeClock(page) {
  await page.clock.install();
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  await page.evaluate(() => window.__bench.wrapTimers());
}

/** Moves fake time on, then lets a real frame draw what changed. */
export async function advance(page, ms) {
  await page.clock.runFor(ms);
  await page.evaluate(() => window.__bench.nextFrame());
}

/** Waits for `locator` to show, moving fake time in small steps; false after `timeoutMs` real. */
export async function appears(page, locator, timeoutMs = kScreenWaitMs) {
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
export async function awaitClipPreload(page) {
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
export async function timedTicks(page, cdp, ticks) {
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
 * training, the finish. With `others.recording` unset, the app's writes are recorded into it;
 * else each block of ticks is timed in turns with the copy that replays them, a second one, the
 * two-write copy and the minimal page. Returns undefined when there is no training screen to run.
 */
async function oneRun(page, cdp, others) {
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
  const recording = others.recording === undefined;
  if (recording) {
    others.recording = { ...(await page.evaluate(startRecording)), batches: [], skipped: 0 };
  } else {
    await others.ready(page);
  }
  const blocks = { app: [], replay: [], again: [], copy: [], minimal: [] };
  const profiling = !recording && others.profile && !others.profiled;
  if (profiling) {
    others.profiled = true;
    for (const session of [cdp, others.replay.cdp]) {
      await session.send("Profiler.enable");
      await session.send("Profiler.setSamplingInterval", { interval: 100 });
    }
  }
  const finish = page.getByRole("button", { name: "完成，返回" });
  // Blocks until the finish has been drawn: its writes are the run's too.
  for (let done = 0; done < ticks + kFinishSlackTicks; done += kBlockTicks) {
    const n = kBlockTicks;
    if (recording) {
      await timedTicks(page, cdp, n);
      const { batches, skipped } = await page.evaluate(() => window.__writes.take());
      // The batches' times run from the recording's start, across blocks.
      others.recording.batches.push(...batches);
      others.recording.skipped += skipped;
    } else {
      if (profiling) await cdp.send("Profiler.start");
      blocks.app.push(await timedTicks(page, cdp, n));
      if (profiling) others.profiles.push((await cdp.send("Profiler.stop")).profile);
      if (profiling) await others.replay.cdp.send("Profiler.start");
      blocks.replay.push(await timedTicks(others.replay.page, others.replay.cdp, n));
      if (profiling)
        others.copyProfiles.push((await others.replay.cdp.send("Profiler.stop")).profile);
      blocks.again.push(await timedTicks(others.again.page, others.again.cdp, n));
      blocks.copy.push(await timedTicks(others.copy.page, others.copy.cdp, n));
      blocks.minimal.push(await timedTicks(others.minimal.page, others.minimal.cdp, n));
    }
    if (await finish.isVisible()) break;
  }
  if (!(await finish.isVisible())) {
    throw new Error(`no 完成，返回 after ${ticks + kFinishSlackTicks} ticks`);
  }
  if (recording) await page.evaluate(() => window.__writes.stop());
  const cues = await page.evaluate(() => ({
    inTicks: window.__bench.cues,
    outside: window.__bench.cuesOutsideTicks,
  }));

  await finish.tap();
  await advance(page, 100);
  if (!(await card.isVisible())) {
    await page.getByRole("button", { name: "返回" }).tap();
  }
  await expectShown(page, card, "the home tab after the run");
  // One-shot timers of the screens (snack bar, focus) run out; then only leftovers remain.
  await advance(page, 5000);
  await sleep(300);
  return {
    ticks,
    recorded: recording,
    blocks,
    cues,
    heap: await heapAfterGc(cdp),
    left: await leftovers(page, cdp),
  };
}

/**
 * The training screen as it stands, as a page without the app's code: its markup and styles,
 * and a script that makes the screen's two writes of a tick (the numeral, the ring's path length).
 */
async function snapshotScreen(page) {
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    // The app's security policy would refuse the copy's own script.
    for (const node of doc.querySelectorAll("script, link, style, meta[http-equiv]")) node.remove();
    const style = document.createElement("style");
    style.textContent = [...document.styleSheets]
      .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join("\n"))
      .join("\n");
    doc.querySelector("head").append(style);
    const script = document.createElement("script");
    script.textContent = `window.startTicking = () => {
      const numeral = document.querySelector("[data-ring]").closest("svg").parentElement
        .querySelector("p").firstChild;
      const ring = document.querySelector("[data-ring]");
      ring.setAttribute("visibility", "visible");
      let ticks = 0;
      setInterval(() => {
        ticks += 1;
        numeral.data = String(60 - (ticks % 60));
        ring.setAttribute("pathLength", String(Math.round(1e4 * (1 + 100 / ticks)) / 1e4));
      }, 1000);
    };`;
    doc.querySelector("body").append(script);
    return `<!doctype html>${doc.outerHTML}`;
  });
}

/**
 * Self time by function over CPU profiles of the app's blocks, per tick, largest first: where
 * the app's share of a tick goes.
 */
export function selfTimePerTick(profiles, ticks, top = 15) {
  const byName = new Map();
  for (const { nodes, samples, timeDeltas } of profiles) {
    const nodeById = new Map(nodes.map((node) => [node.id, node]));
    samples.forEach((id, i) => {
      const { functionName, url, lineNumber, columnNumber } = nodeById.get(id).callFrame;
      const file = url.split("/").pop();
      const name = `${functionName || "(anonymous)"}${file ? ` ${file}:${lineNumber + 1}:${columnNumber + 1}` : ""}`;
      byName.set(name, (byName.get(name) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
    });
  }
  return [...byName]
    .filter(([name]) => name !== "(idle)")
    .map(([name, ms]) => [name, ms / ticks])
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
}

/** A ticking page on its own fake clock: the minimal one, or the screen's two-write copy. */
async function tickingPage(browser, tickUrl, html) {
  const opened = await openPage(browser);
  await opened.page.goto(tickUrl);
  if (html) await opened.page.setContent(html);
  await installFakeClock(opened.page);
  await opened.page.evaluate(() => window.startTicking());
  await advance(opened.page, 20);
  return opened;
}

/** The screen built from the first run's recording, replaying its writes from now on. */
async function replayingPage(browser, tickUrl, recording) {
  const opened = await openPage(browser);
  await opened.page.goto(tickUrl);
  await opened.page.evaluate(buildCopy, { tree: recording.tree, css: recording.css });
  await installFakeClock(opened.page);
  await opened.page.evaluate((batches) => window.startReplay(batches), recording.batches);
  return opened;
}

/**
 * `kRuns` runs in one page: the first records the app's writes, each later one is timed in
 * blocks of ticks taken in turns with a fresh copy of the screen that replays them, the
 * two-write copy and the minimal page. Resolves to `{ runs, recording }`, or undefined when the
 * app has no training screen yet.
 */
export async function trainingRuns(browser, appUrl, tickUrl, { profiles, copyProfiles } = {}) {
  const { context, page, cdp } = await openPage(browser);
  const pages = [];
  let others;
  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__bench.drawnAt !== undefined, null, { polling: 50 });
    // The first touch fetches every lazy chunk; have them in before time stands still, as a
    // user's taps come well after it.
    await page.dispatchEvent("body", "pointerdown");
    await page.waitForLoadState("networkidle");
    await installFakeClock(page);
    others = {
      // With `profiles`, the app's blocks of the first timed run are profiled into it.
      profile: profiles !== undefined,
      profiled: false,
      profiles,
      copyProfiles,
      recording: undefined,
      replay: undefined,
      // A second replay in the same turns: the bench's own noise.
      again: undefined,
      copy: undefined,
      minimal: undefined,
      // Each timed run has a replay of its own, from the screen as it opened; the two-write
      // copy is taken from the first timed run's screen.
      ready: async (appPage) => {
        for (const side of ["replay", "again"]) {
          await others[side]?.context.close();
          others[side] = await replayingPage(browser, tickUrl, others.recording);
        }
        if (others.copy) return;
        others.copy = await tickingPage(browser, tickUrl, await snapshotScreen(appPage));
        others.minimal = await tickingPage(browser, tickUrl);
        pages.push(others.copy, others.minimal);
      },
    };
    const runs = [];
    for (let i = 0; i < kRuns; i++) {
      const run = await oneRun(page, cdp, others);
      if (!run) return undefined;
      runs.push(run);
    }
    const { batches, skipped } = others.recording;
    return { runs, recording: { batches: batches.length, skipped, ops: countOps(batches) } };
  } finally {
    for (const opened of pages) await opened.context.close();
    await others?.replay?.context.close();
    await others?.again?.context.close();
    await context.close();
  }
}

/** The recorded writes by kind. */
function countOps(batches) {
  const count = { text: 0, attributes: 0, nodes: 0 };
  for (const { ops } of batches) {
    for (const op of ops) count[op.k === "d" ? "text" : op.k === "a" ? "attributes" : "nodes"]++;
  }
  return count;
}
