import type { Page } from "@playwright/test";
import { drain, preloaded, recordCues, setHidden } from "./cueLog";
import { expect, seedStorage, storedRecord, test } from "./fixtures";

// A record in the middle of the programme: the practice must leave it as it is.
const kRecord = {
  done: ["1-1", "1-2"],
  days: ["2025-03-03", "2025-03-04"],
  totalSec: 320,
  doneCount: 2,
  lastDay: "2025-03-04",
  lastSec: 160,
};

/** Opens the practice from the discover tab on a fake clock, stopped from then on; returns the record. */
async function openPractice(page: Page) {
  await seedStorage(page, kRecord);
  await page.clock.install({ time: new Date(2025, 2, 5, 19, 0) });
  await page.goto("./");
  await page.getByRole("tab", { name: "发现" }).click();
  await page.getByRole("button", { name: /^咳嗽前先收紧/ }).click();
  await expect(page.getByRole("button", { name: "开始练习" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.clock.pauseAt(new Date(2025, 2, 5, 19, 1));
  await expect.poll(() => storedRecord(page)).toMatchObject({ doneCount: 2 });
  return storedRecord(page);
}

/** Starts the practice with every clip in; returns its start on the page's clock, in s. */
async function start(page: Page) {
  await page.getByRole("button", { name: "开始练习" }).click();
  await expect(page.getByText("准备", { exact: true })).toBeVisible();
  await preloaded(page);
  await drain(page);
  return page.evaluate(() => performance.now() / 1000);
}

const kSpoken: Record<string, string> = {
  收紧: "contract.wav",
  放松: "relax.wav",
  咳嗽: "ding.wav",
  提起: "ding.wav",
  站起: "ding.wav",
};

/** What the practice must give, second by second: three coughs, two lifts, two stand-ups. */
function expectedCues(): string[][] {
  const at: string[][] = Array.from({ length: 70 }, () => []);
  at[0] = ["clip count3.wav", "vibrate 70"];
  at[1] = ["clip count2.wav", "vibrate 70"];
  at[2] = ["clip count1.wav", "vibrate 70"];
  const say = (word: string, vibration: string) => ["hush", `say ${word}`, `vibrate ${vibration}`];
  const block = (from: number, reps: number, word: string, moveSec: number, relaxSec: number) => {
    for (let rep = 0; rep < reps; rep++) {
      const squeeze = from + rep * (2 + moveSec + relaxSec);
      // The squeeze vibrates through the move, whose two pulses replace it.
      at[squeeze] = say("收紧", String((2 + moveSec) * 1000));
      at[squeeze + 2] = say(word, "[120,90,120]");
      at[squeeze + 2 + moveSec] = say("放松", "180");
    }
  };
  const rest = ["clip rest.wav", "vibrate [320,130,320]"];
  block(3, 3, "咳嗽", 2, 3);
  at[24] = rest;
  block(29, 2, "提起", 3, 3);
  at[45] = rest;
  block(50, 2, "站起", 3, 4);
  at[68] = ["vibrate [450,160,450,160,700]", "unlock"];
  return at;
}

test("the practice gives its cues in order and leaves the record as it was", async ({ page }) => {
  await recordCues(page);
  const before = await openPractice(page);
  await drain(page);
  await page.getByRole("button", { name: "开始练习" }).click();
  // The tap starts a sound and an utterance, so the browser lets the cues play later.
  expect(await drain(page)).toEqual(["clip ?", "say ", "lock"]);
  await preloaded(page);

  const heard: string[][] = [];
  await page.clock.runFor(120);
  heard.push(await drain(page));
  for (let second = 1; second < 70; second++) {
    await page.clock.runFor(1000);
    heard.push(await drain(page));
  }
  expect(heard).toEqual(expectedCues());
  await expect(page.getByText("完成", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "完成，返回" }).click();
  await expect(page.getByRole("button", { name: "开始练习" })).toBeVisible();
  await page.clock.runFor(10_000);
  expect(await storedRecord(page)).toEqual(before);
});

test("out of sight from the start, every clip sounds at its second on the audio clock", async ({
  page,
}) => {
  await recordCues(page, { audioClock: true });
  const before = await openPractice(page);
  const startedAt = await start(page);
  await setHidden(page, true);
  const heard: string[] = [];
  await page.clock.runFor(120);
  for (let second = 0; second < 70; second++) {
    for (const cue of await drain(page)) {
      const clip = / ?(\S+\.wav)(?: at ([\d.]+))?$/.exec(cue);
      if (!cue.startsWith("clip ") || !clip) continue;
      const at = clip[2] === undefined ? second : Math.round(Number(clip[2]) - startedAt);
      heard.push(`${at} ${clip[1]}`);
    }
    await page.clock.runFor(1000);
  }
  // The timeline's sounds, speech given as its clips: a hidden page may not speak.
  const expected = expectedCues().flatMap((cues, second) =>
    cues.flatMap((cue) => {
      if (cue.startsWith("clip ")) return [`${second} ${cue.slice(5)}`];
      const word = cue.startsWith("say ") ? kSpoken[cue.slice(4)] : undefined;
      return word ? [`${second} ${word}`] : [];
    }),
  );
  const bySecond = (a: string, b: string) => Number.parseInt(a, 10) - Number.parseInt(b, 10);
  expect(heard.sort(bySecond)).toEqual(expected.sort(bySecond));

  await setHidden(page, false);
  await expect(page.getByRole("button", { name: "完成，返回" })).toBeVisible();
  expect(await storedRecord(page)).toEqual(before);
});

test.describe("leaving stops it", () => {
  for (const hidden of [false, true]) {
    test(
      hidden ? "out of sight, taking its sound off the audio clock" : "in sight, during a hold",
      async ({ page }) => {
        await recordCues(page, { audioClock: true });
        const before = await openPractice(page);
        await start(page);
        await page.clock.runFor(4120);
        await expect(page.getByText("收紧", { exact: true }).last()).toBeVisible();
        if (hidden) await setHidden(page, true);
        const scheduled = (await drain(page)).filter((cue) => / at /.test(cue));
        expect(scheduled.length > 0).toBe(hidden);
        await page.getByRole("button", { name: "返回" }).click();
        await expect(page.getByRole("button", { name: "开始练习" })).toBeVisible();
        // Speech may be cut off as it ends; the hold's vibration, the scheduled sound and the
        // screen lock go.
        const left = (await drain(page)).filter((cue) => cue !== "hush");
        expect(left.filter((cue) => !cue.startsWith("drop "))).toEqual(["vibrate 0", "unlock"]);
        expect(left.filter((cue) => cue.startsWith("drop "))).toHaveLength(scheduled.length);
        await page.clock.runFor(80_000);
        expect(await drain(page)).toEqual([]);
        expect(await storedRecord(page)).toEqual(before);
      },
    );
  }
});
