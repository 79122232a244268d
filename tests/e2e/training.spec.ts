import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, storedRecord, test } from "./fixtures";

/**
 * Records every cue the page gives: real Web Audio clip starts (named by the file they were
 * decoded from), and stubbed speech, vibration and screen lock, which a headless browser lacks.
 */
async function recordCues(
  page: Page,
  {
    voicesLate = false,
    failingWord = "",
    voiceLang = "zh-CN",
    vibrator = true,
    audioSession = false,
  } = {},
) {
  await page.addInitScript(
    ({ late, failing, lang, vibrator, audioSession }) => {
      const log: string[] = [];
      const w = window as unknown as {
        __cues: string[];
        __decoded: number;
        __clipsInFlight: number;
        __utterances: unknown[];
      };
      w.__cues = log;
      w.__decoded = 0;
      // Clip fetches not yet ended by a decode or a failure.
      w.__clipsInFlight = 0;
      w.__utterances = [];

      const settle = () => {
        w.__clipsInFlight -= 1;
      };
      const fetchAsset = window.fetch;
      window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
        const fetched = fetchAsset.apply(this, args);
        if (!/\/audio\//.test(String(args[0]))) return fetched;
        w.__clipsInFlight += 1;
        fetched.catch(settle);
        return fetched;
      };
      const fileOf = new WeakMap<object, string>();
      const arrayBuffer = Response.prototype.arrayBuffer;
      Response.prototype.arrayBuffer = async function (this: Response) {
        const bytes = await arrayBuffer.call(this).catch((error: unknown) => {
          settle();
          throw error;
        });
        fileOf.set(bytes, this.url.split("/").pop() ?? "");
        return bytes;
      };
      const decode = BaseAudioContext.prototype.decodeAudioData;
      BaseAudioContext.prototype.decodeAudioData = async function (
        this: BaseAudioContext,
        bytes: ArrayBuffer,
      ) {
        const file = fileOf.get(bytes);
        try {
          const buffer = await decode.call(this, bytes);
          if (file) fileOf.set(buffer, file);
          w.__decoded += 1;
          return buffer;
        } finally {
          settle();
        }
      } as typeof decode;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
        log.push(`clip ${(this.buffer && fileOf.get(this.buffer)) ?? "?"}`);
        return start.apply(this, args);
      };

      const voice = {
        lang,
        name: "普通话",
        default: true,
        localService: true,
        voiceURI: "zh",
      };
      class Utterance {
        lang = "";
        voice: unknown = null;
        rate = 1;
        volume = 1;
        pitch = 1;
        onend: (() => void) | null = null;
        onerror: ((event: { error: string }) => void) | null = null;
        constructor(readonly text: string) {}
      }
      // Like a browser: cancelling reports "interrupted" on the utterance it cut off.
      let speaking: Utterance | undefined;
      // Late voices come only when the test calls `__voicesArrive`.
      let voices = late ? [] : [voice];
      const voiceListeners = new Set<() => void>();
      Object.assign(w, {
        __voicesArrive: () => {
          voices = [voice];
          for (const listener of voiceListeners) listener();
        },
        __voiceListeners: () => voiceListeners.size,
      });
      const synth = {
        getVoices: () => voices,
        speak: (u: Utterance) => {
          w.__utterances.push({ ...u });
          log.push(`say ${u.text}`);
          speaking = u;
          if (u.text === failing) setTimeout(() => u.onerror?.({ error: "synthesis-failed" }), 0);
        },
        cancel: () => {
          log.push("hush");
          const cut = speaking;
          speaking = undefined;
          if (cut) queueMicrotask(() => cut.onerror?.({ error: "interrupted" }));
        },
        addEventListener: (_: string, listener: () => void) => voiceListeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => voiceListeners.delete(listener),
      };
      Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance });
      Object.defineProperty(window, "speechSynthesis", { value: synth });
      if (vibrator) {
        Object.defineProperty(navigator, "vibrate", {
          value: (pattern: number | number[]) => {
            log.push(`vibrate ${JSON.stringify(pattern)}`);
            return true;
          },
        });
      } else {
        // As on iOS Safari and Firefox.
        Reflect.deleteProperty(Navigator.prototype, "vibrate");
      }
      if (audioSession) {
        // Safari's audio session, which Chromium lacks.
        Object.defineProperty(navigator, "audioSession", {
          value: {
            set type(type: string) {
              log.push(`session ${type}`);
            },
          },
        });
      }
      Object.defineProperty(navigator, "wakeLock", {
        value: {
          request: async () => {
            log.push("lock");
            const lock = { released: false, release: async () => log.push("unlock") };
            (window as unknown as { __lock: typeof lock }).__lock = lock;
            return lock;
          },
        },
      });
    },
    { late: voicesLate, failing: failingWord, lang: voiceLang, vibrator, audioSession },
  );
}

const callStub = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, () => unknown>)[n]!(), name);

const drain = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cues: string[] }).__cues.splice(0));

/** Opens the detail screen of level 1, session 01 on a fake clock, stopped from then on. */
async function openDetailOnStoppedClock(page: Page) {
  await page.clock.install({ time: new Date(2025, 2, 5, 19, 0) });
  await page.goto("./");
  await page.getByRole("button", { name: /^第 01 节/ }).click();
  await expect(page.getByRole("button", { name: "开始训练" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.clock.pauseAt(new Date(2025, 2, 5, 19, 1));
}

const preloaded = (page: Page, clips = 10) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { __decoded: number }).__decoded))
    .toBe(clips);

/** Waits until no clip is being fetched or decoded, and every continuation of one has run. */
const clipsSettled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __clipsInFlight: number }).__clipsInFlight),
    )
    .toBe(0);

/** What the first session of level 1 must give, second by second, from its timeline. */
function expectedCues(): string[][] {
  const at: string[][] = Array.from({ length: 166 }, () => []);
  const slowHold = ["hush", "say 收紧", "vibrate 3000"];
  const slowRelax = ["vibrate 0", "hush", "say 放松", "vibrate 180"];
  const fastContract = ["clip fast_contract.mp3", "vibrate 90"];
  const fastRelax = ["vibrate 0", "clip fast_relax.mp3", "vibrate 70"];
  const rest = ["vibrate 0", "clip rest.wav", "vibrate [320,130,320]"];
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
      at[from + rep * 2] = fastContract;
      at[from + rep * 2 + 1] = fastRelax;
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
  at[159] = ["vibrate 0", "vibrate [450,160,450,160,700]", "unlock"];
  return at;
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
  await page.getByRole("button", { name: "开始训练" }).click();
  await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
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
  expect(await drain(page)).toEqual([
    "vibrate 0",
    "hush",
    "say 放松",
    "vibrate 180",
    "clip relax.wav",
  ]);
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
