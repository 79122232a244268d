import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { callStub, clipsSettled, drain, preloaded, recordCues, setHidden } from "./cueLog";
import { expect, startTraining, storedRecord, test } from "./fixtures";

/** Opens the detail screen of level 1, session 01 on a fake clock, stopped from then on. */
async function openDetailOnStoppedClock(page: Page) {
  await page.clock.install({ time: new Date(2025, 2, 5, 19, 0) });
  await page.goto("./");
  await page.getByRole("button", { name: /^第 01 节/ }).click();
  await expect(page.getByRole("button", { name: "开始训练" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.clock.pauseAt(new Date(2025, 2, 5, 19, 1));
}

/** What the first session of level 1 must give, second by second, from its timeline. */
function expectedCues(): string[][] {
  const at: string[][] = Array.from({ length: 166 }, () => []);
  const slowHold = ["hush", "say 收紧", "vibrate 3000"];
  // A new vibration replaces the one before, so a phase that ends one stops it by vibrating.
  const slowRelax = ["hush", "say 放松", "vibrate 180"];
  // A fast step's beat is one sound from its first contraction to the step's end.
  const fastBeat = [kFastBeat, "beat until +16.00", "vibrate 90"];
  const rest = ["clip rest.wav", "vibrate [320,130,320]"];
  at[0] = ["clip count3.wav", "vibrate 70"];
  at[1] = ["clip count2.wav", "vibrate 70"];
  at[2] = ["clip count1.wav", "vibrate 70"];
  const slow = (from: number) => {
    for (let rep = 0; rep < 4; rep++) {
      at[from + rep * 6] = slowHold;
      at[from + rep * 6 + 3] = slowRelax;
    }
  };
  const fast = (from: number) => {
    for (let rep = 0; rep < 8; rep++) {
      at[from + rep * 2] = rep === 0 ? fastBeat : ["vibrate 90"];
      at[from + rep * 2 + 1] = ["vibrate 70"];
    }
  };
  slow(3);
  at[27] = rest;
  fast(47);
  at[63] = rest;
  fast(73);
  at[89] = rest;
  fast(99);
  at[115] = rest;
  slow(135);
  at[159] = ["vibrate [450,160,450,160,700]", "unlock"];
  return at;
}

const kFastBeat = "beat fast_contract.mp3@0.00 fast_relax.mp3@1.00 /2.00";

/**
 * The clips a beat sounds, as "second file", from its entry (`beat a@0.00 b@1.00 /2.00`) and its
 * stop's (`beat until +16.00`), starting at `second`.
 */
function beatClips(second: number, beat: string, until: string): string[] {
  const [, parts = "", bar = ""] = /^beat (.+) \/([\d.]+)( at [\d.]+)?$/.exec(beat) ?? [];
  const length = Number(/^beat until \+([\d.]+)$/.exec(until)?.[1]);
  const clips: string[] = [];
  for (let from = 0; from < length - 1e-6; from += Number(bar)) {
    for (const part of parts.split(" ")) {
      const [file, offset] = part.split("@");
      clips.push(`${Math.round(second + from + Number(offset))} ${file}`);
    }
  }
  return clips;
}

test("a run of level 1, session 01 gives every cue on time and records the run", async ({
  page,
}) => {
  await recordCues(page, { audioSession: true });
  await openDetailOnStoppedClock(page);
  await drain(page);

  await page.getByRole("button", { name: "开始训练" }).click();
  await expect(page.getByRole("heading", { name: "3秒收紧，3秒放松" })).toBeVisible();
  await expect(page.getByText("准备")).toBeVisible();
  // The tap itself starts a sound and an utterance, so the browser lets the cues play later; the
  // audio session is set before that first sound.
  expect(await drain(page)).toEqual(["session playback", "clip ?", "say ", "lock"]);
  await preloaded(page);

  const heard: string[][] = [];
  await page.clock.runFor(120);
  heard.push(await drain(page));
  for (let second = 1; second < 166; second++) {
    await page.clock.runFor(1000);
    heard.push(await drain(page));
  }
  expect(heard).toEqual(expectedCues());

  const utterances = await page.evaluate(
    () => (window as unknown as { __utterances: unknown[] }).__utterances,
  );
  expect(utterances.slice(1)).toHaveLength(16);
  expect(utterances[1]).toMatchObject({
    text: "收紧",
    lang: "zh-CN",
    voice: { lang: "zh-CN" },
    rate: 1.04,
    volume: 1,
    pitch: 1,
  });

  await expect(page.getByText("完成", { exact: true })).toBeVisible();
  await expect
    .poll(() => storedRecord(page))
    .toEqual({
      days: ["2025-03-05"],
      totalSec: 159,
      doneCount: 1,
      done: ["1-1"],
      lastDay: "2025-03-05",
      lastSec: 159,
    });
  await page.getByRole("button", { name: "完成，返回" }).click();
  await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
});

test("the screen stays lit; leaving during a contraction stops the hold and records nothing", async ({
  page,
}) => {
  await recordCues(page);
  await openDetailOnStoppedClock(page);
  await startTraining(page);
  // With every clip loaded, no clip made on the fly can start late and land in a later drain.
  await preloaded(page);
  await page.clock.runFor(4000);
  await expect(page.getByText("收紧", { exact: true })).toBeVisible();
  await drain(page);
  // The browser drops the lock while the page is hidden; coming back asks for it again.
  await page.evaluate(() => {
    (window as unknown as { __lock: { released: boolean } }).__lock.released = true;
    document.dispatchEvent(new Event("visibilitychange"));
  });
  expect(await drain(page)).toEqual(["lock"]);

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
  // Speech may still be setting up at 3 s, so whether an utterance is cut off varies.
  expect((await drain(page)).filter((cue) => cue !== "hush")).toEqual(["vibrate 0", "unlock"]);
  await page.clock.runFor(200_000);
  expect(await drain(page)).toEqual([]);
  expect(await storedRecord(page)).toEqual({});
});

test("the screen passes an accessibility audit while loading, paused and done", async ({
  page,
}) => {
  await recordCues(page);
  // The clips arrive only when the test lets them, so that the screen stays loading for its audit.
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  await page.route("**/audio/**", async (route) => {
    await held;
    await route.continue();
  });
  await page.clock.install({ time: new Date(2025, 2, 5, 19, 0) });
  await page.goto("./");
  await page.getByRole("button", { name: /^第 01 节/ }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await expect(page.getByText("音频加载中")).toBeVisible();
  const faults = async () => {
    const { violations } = await new AxeBuilder({ page }).disableRules(["region"]).analyze();
    return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`);
  };
  expect(await faults()).toEqual([]);
  letGo();
  await expect(page.getByText("音频加载中")).toBeHidden();

  await page.clock.runFor(30_000);
  await page.getByRole("button", { name: "暂停" }).click();
  await page.getByRole("button", { name: "声音" }).click();
  await expect(page.getByRole("button", { name: "继续" })).toBeVisible();
  expect(await faults()).toEqual([]);

  await page.getByRole("button", { name: "继续" }).click();
  await page.clock.runFor(130_000);
  await expect(page.getByRole("button", { name: "完成，返回" })).toBeFocused();
  expect(await faults()).toEqual([]);
});

test("the tap that opens the screen starts loading the opening count at once", async ({ page }) => {
  await recordCues(page);
  // The screen's code arrives only when the test lets it: a clip asked for before, the tap asked for.
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  await page.route("**/assets/TrainPage-*.js", async (route) => {
    await held;
    await route.continue();
  });
  const clips: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/audio/")) clips.push(request.url().split("/").pop()!);
  });
  await page.clock.install({ time: new Date(2025, 2, 5, 19, 0) });
  await page.goto("./");
  await page.getByRole("button", { name: /^第 01 节/ }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await expect.poll(() => clips).toEqual(["count3.wav"]);
  letGo();
  await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
  await preloaded(page);
  // The screen's preload took that load over.
  expect(clips.filter((clip) => clip === "count3.wav")).toHaveLength(1);
});

test("without a vibrator the switch is off and disabled, says why, and the run still goes", async ({
  page,
}) => {
  await recordCues(page, { vibrator: false });
  await openDetailOnStoppedClock(page);
  await page.getByRole("button", { name: "开始训练" }).click();
  const vibration = page.getByRole("button", { name: "震动" });
  await expect(vibration).toBeDisabled();
  await expect(vibration).toHaveAttribute("aria-pressed", "false");
  await expect(vibration).toHaveAccessibleDescription("此设备不支持震动");
  await expect(page.getByText("此设备不支持震动")).toBeVisible();
  await preloaded(page);
  await drain(page);
  await page.clock.runFor(3120);
  expect(await drain(page)).toEqual([
    "clip count3.wav",
    "clip count2.wav",
    "clip count1.wav",
    "hush",
    "say 收紧",
  ]);
  // The audit waits on timers of its own.
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page }).disableRules(["region"]).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
});

test.describe("voices that are not there at once", () => {
  for (const [name, arrive, contraction] of [
    ["arriving late are waited for", true, ["hush", "say 收紧", "vibrate 3000"]],
    [
      "never arriving leave the clips, after a second",
      false,
      ["clip contract.wav", "vibrate 3000"],
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await recordCues(page, { voicesLate: true });
      await openDetailOnStoppedClock(page);
      await page.getByRole("button", { name: "开始训练" }).click();
      await preloaded(page);
      await expect.poll(() => callStub(page, "__voiceListeners")).toBe(1);
      if (arrive) await callStub(page, "__voicesArrive");
      await page.clock.runFor(2500);
      // Waiting leaves no listener behind, whichever way it ended.
      expect(await callStub(page, "__voiceListeners")).toBe(0);
      await drain(page);
      await page.clock.runFor(1000);
      expect(await drain(page)).toEqual(contraction);
    });
  }
});

test("an utterance that fails is replaced by its clip", async ({ page }) => {
  await recordCues(page, { failingWord: "放松" });
  await openDetailOnStoppedClock(page);
  await page.getByRole("button", { name: "开始训练" }).click();
  await preloaded(page);
  await page.clock.runFor(5500);
  await drain(page);
  await page.clock.runFor(1000);
  expect(await drain(page)).toEqual(["hush", "say 放松", "vibrate 180", "clip relax.wav"]);
});

test.describe("a contraction clip still loading", () => {
  for (const how of ["leaving", "pausing"] as const) {
    test(`when ${how} gives neither the clip nor the hold afterwards`, async ({ page }) => {
      // No Chinese voice, so the contraction is a clip; its preload gets bytes that do not decode,
      // so the cue loads it anew, and that load is held until the test lets it go.
      await recordCues(page, { voiceLang: "en-US" });
      let letGo!: () => void;
      const held = new Promise<void>((resolve) => {
        letGo = resolve;
      });
      let requests = 0;
      await page.route("**/audio/contract.wav", async (route) => {
        requests += 1;
        if (requests === 1) {
          await route.fulfill({ contentType: "audio/wav", body: "not a clip" });
          return;
        }
        await held;
        // Refused when the page has dropped the request.
        await route.continue().catch(() => undefined);
      });
      await openDetailOnStoppedClock(page);
      await page.getByRole("button", { name: "开始训练" }).click();
      await preloaded(page, 9);
      await page.clock.runFor(2500);
      await drain(page);
      await page.clock.runFor(500);
      await expect(page.getByText("收紧", { exact: true })).toBeVisible();
      await expect.poll(() => requests).toBe(2);

      if (how === "leaving") {
        await page.getByRole("button", { name: "返回" }).click();
        await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
        expect(await drain(page)).toEqual(["vibrate 0", "unlock"]);
      } else {
        await page.getByRole("button", { name: "暂停" }).click();
        await expect(page.getByRole("button", { name: "继续" })).toBeVisible();
        expect(await drain(page)).toEqual(["vibrate 0"]);
      }
      letGo();
      await clipsSettled(page);
      expect(await drain(page)).toEqual([]);
      await page.clock.runFor(how === "leaving" ? 10_000 : 1000);
      expect(await drain(page)).toEqual([]);
    });
  }
});

test("on a cold start the first count's clip loads first and plays on its timer", async ({
  page,
}) => {
  await recordCues(page);
  // Every clip comes 50 ms late, and all but the first count's then stay away: only the order
  // of the preload can have that one in for its cue.
  const requested: string[] = [];
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  await page.route("**/audio/*", async (route) => {
    const file = route.request().url().split("/").pop()!;
    requested.push(file);
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (file !== "count3.wav") await held;
    await route.continue().catch(() => undefined);
  });
  await openDetailOnStoppedClock(page);
  await page.getByRole("button", { name: "开始训练" }).click();
  await preloaded(page, 1);
  await drain(page);
  await page.clock.runFor(120);
  expect(await drain(page)).toEqual(["clip count3.wav", "vibrate 70"]);
  // Played from its preloaded player, not fetched again for the cue.
  expect(requested).toEqual(["count3.wav", "count2.wav"]);
  letGo();
});

type AudioStub = { stall(stalled: boolean): void; setState(state: string): void };
const audio = (page: Page, call: (stub: AudioStub) => void) =>
  page.evaluate(`(${call.toString()})(window.__audio)`);

/** Starts level 1, session 01 with every clip in, on a stopped clock; returns its start in s. */
async function startRun(page: Page) {
  await openDetailOnStoppedClock(page);
  await page.getByRole("button", { name: "开始训练" }).click();
  await expect(page.getByText("准备")).toBeVisible();
  await preloaded(page);
  await drain(page);
  return page.evaluate(() => performance.now() / 1000);
}

test.describe("with the page out of sight", () => {
  test("from the start, every clip sounds at its second and the run is recorded once", async ({
    page,
  }) => {
    await recordCues(page, { audioClock: true });
    const startedAt = await startRun(page);
    await setHidden(page, true);
    const heard: string[] = [];
    const secondOf = (at: string | undefined, second: number) =>
      at === undefined ? second : Math.round(Number(at) - startedAt);
    let beat: { entry: string; second: number } | undefined;
    await page.clock.runFor(120);
    for (let second = 0; second < 166; second++) {
      for (const cue of await drain(page)) {
        const at = / at ([\d.]+)$/.exec(cue)?.[1];
        if (cue.startsWith("beat until")) heard.push(...beatClips(beat!.second, beat!.entry, cue));
        else if (cue.startsWith("beat ")) beat = { entry: cue, second: secondOf(at, second) };
        else if (/^(clip|say) /.test(cue))
          heard.push(
            `${secondOf(at, second)} ${cue
              .slice(4)
              .replace(/ at .*$/, "")
              .trim()}`,
          );
      }
      await page.clock.runFor(1000);
    }
    // The timeline's sounds, speech given as its clips: hidden pages may not speak.
    const spoken: Record<string, string> = { "say 收紧": "contract.wav", "say 放松": "relax.wav" };
    const expected = expectedCues().flatMap((cues, second) =>
      cues.flatMap((cue, i) =>
        cue.startsWith("clip ")
          ? [`${second} ${cue.slice(5)}`]
          : cue.startsWith("beat until")
            ? beatClips(second, cues[i - 1]!, cue)
            : spoken[cue]
              ? [`${second} ${spoken[cue]}`]
              : [],
      ),
    );
    const bySecond = (a: string, b: string) => Number.parseInt(a, 10) - Number.parseInt(b, 10);
    expect(heard.sort(bySecond)).toEqual(expected.sort(bySecond));
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ totalSec: 159, doneCount: 1, done: ["1-1"] });

    await setHidden(page, false);
    await expect(page.getByText("完成", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "完成，返回" })).toBeVisible();
    await page.clock.runFor(10_000);
    expect(await storedRecord(page)).toMatchObject({ totalSec: 159, doneCount: 1 });
  });

  for (const [name, stalled, word, numeral, paused] of [
    ["with the sound playing on, it is where the clock says", false, "休息", "9", false],
    [
      "with the sound gone as it slept, it stands where the guidance stopped",
      true,
      "休息",
      "17",
      true,
    ],
  ] as const) {
    test(`woken after 60 s suspended ${name}, giving at most one cue`, async ({ page }) => {
      await recordCues(page, { audioClock: true });
      await startRun(page);
      await page.clock.runFor(30_120);
      await setHidden(page, true);
      await drain(page);
      if (stalled) await audio(page, (stub) => stub.stall(true));
      await page.clock.fastForward(60_000);
      const woken = (await drain(page)).filter(
        (cue) => /^(clip|say)/.test(cue) && !/ at /.test(cue),
      );
      expect(woken.length).toBeLessThanOrEqual(1);
      await setHidden(page, false);
      await expect(page.getByText(word, { exact: true })).toBeVisible();
      await expect(page.locator("p", { hasText: /^\d+$/ })).toHaveText(numeral);
      await expect(page.getByRole("button", { name: paused ? "继续" : "暂停" })).toBeVisible();
      if (paused) {
        await expect(page.getByText(/页面被系统挂起/)).toBeVisible();
        await page.clock.runFor(5000);
        await expect(page.locator("p", { hasText: /^\d+$/ })).toHaveText(numeral);
      }
    });
  }
});

test("the sound taken away pauses the run and says so; 继续 goes on", async ({ page }) => {
  await recordCues(page, { audioClock: true });
  await startRun(page);
  await audio(page, (stub) => stub.setState("running"));
  await page.clock.runFor(10_120);
  await audio(page, (stub) => stub.setState("interrupted"));
  await expect(page.getByRole("button", { name: "继续" })).toBeVisible();
  const note = page.getByText(/声音被系统或其他应用中断/);
  await expect(note).toBeVisible();
  const numeral = page.locator("p", { hasText: /^\d+$/ });
  const frozen = await numeral.innerText();
  await page.clock.runFor(20_000);
  await expect(numeral).toHaveText(frozen);
  await audio(page, (stub) => stub.setState("running"));
  await page.getByRole("button", { name: "继续" }).click();
  await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
  await expect(note).toHaveCount(0);
});

test("the system's media controls name the run, pause and resume it, and go with it", async ({
  page,
}) => {
  await recordCues(page);
  await startRun(page);
  const controls = () =>
    page.evaluate(() => {
      const { metadata, playbackState } = navigator.mediaSession;
      const { handlers } = (window as unknown as { __media: { handlers: Record<string, unknown> } })
        .__media;
      return {
        title: metadata?.title,
        artist: metadata?.artist,
        state: playbackState,
        handlers: Object.keys(handlers)
          .filter((action) => handlers[action])
          .sort(),
      };
    });
  const press = (action: string) =>
    page.evaluate(
      (a) =>
        (window as unknown as { __media: { handlers: Record<string, () => void> } }).__media
          .handlers[a]!(),
      action,
    );
  expect(await controls()).toEqual({
    title: "凯格尔训练 Lv.1 01",
    artist: "3秒收紧，3秒放松",
    state: "playing",
    handlers: ["pause", "play"],
  });
  await page.clock.runFor(4120);
  await press("pause");
  await expect(page.getByRole("button", { name: "继续" })).toBeVisible();
  expect((await controls()).state).toBe("paused");
  await page.clock.runFor(5000);
  await expect(page.locator("p", { hasText: /^\d+$/ })).toHaveText("2");
  await press("play");
  await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
  expect((await controls()).state).toBe("playing");

  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
  expect(await controls()).toEqual({
    title: undefined,
    artist: undefined,
    state: "none",
    handlers: [],
  });
});

test("a double tap on 完成，返回 goes back to the detail screen and starts nothing", async ({
  page,
}) => {
  await recordCues(page);
  await startRun(page);
  await page.clock.runFor(160_000);
  const done = page.getByRole("button", { name: "完成，返回" });
  await expect(done).toBeVisible();
  // The two taps of a double tap a few pixels apart, across the bottom edge of 完成，返回: the
  // second lands on 开始训练 of the screen below.
  const box = (await done.boundingBox())!;
  const x = box.x + box.width / 2;
  const first = box.y + box.height - 3;
  await drain(page);
  await page.mouse.click(x, first);
  // The second press of a double click, which the browser counts as such.
  await page.mouse.move(x, first + 8);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
  const start = (await page.getByRole("button", { name: "开始训练" }).boundingBox())!;
  expect(start.y).toBeLessThan(first + 8);
  await page.clock.runFor(1000);
  await expect(page.getByRole("button", { name: "暂停" })).toHaveCount(0);
  // Leaving cuts off speech and the fast steps' beats, on an audio clock that is not the test's
  // fake one; no tap opened the cues or the screen lock again.
  expect((await drain(page)).filter((cue) => cue !== "hush" && cue !== "beat cut")).toEqual([]);
});

test("a second run in the same page fetches and decodes no clip again", async ({ page }) => {
  await recordCues(page);
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/audio/")) fetched.push(request.url().split("/").pop()!);
  });
  await startRun(page);
  await page.clock.runFor(5000);
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await expect(page.getByText("准备")).toBeVisible();
  await page.clock.runFor(3120);
  await expect(page.getByText("收紧", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __decoded: number }).__decoded)).toBe(
    10,
  );
  expect(fetched).toHaveLength(10);
  expect(await drain(page)).toContain("clip count2.wav");
});
