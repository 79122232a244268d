/*
 * Taps, seeds and imports entries of a three-day voiding diary and checks the lists, cards and
 * figures the page makes of them. The first test enters its data through the screens with `note`;
 * the other three seed a finished record before the page opens, built by `stored`, `entry` and
 * `diary`. In each test the fake clock is installed before `goto`, because which day it is decides
 * what the page offers. `storedDiary` goes past the screens to the database, to show what a
 * removal or an import left there.
 */
import type { Page } from "@playwright/test";
import { expect, seedRecord, shifts, test, watchShifts } from "./fixtures";

/**
 * Local time in March 2025: the month counts from zero, so 2 is March, and `kMarch(11, 12, 30)` is
 * 12:30 on the 11th.
 */
const kMarch = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);

/** A stored value of this version holding `fields`. */
const stored = (fields: Record<string, unknown>) => ({
  format: 2,
  revision: 1,
  runs: [],
  earlier: {},
  selfTests: [],
  ...fields,
});

/**
 * A counter shared by both builders below: it starts on February 1st 2025 and grows by a
 * millisecond per use, so what is built later counts as changed later. The import test leans on
 * that order.
 */
let written = Date.UTC(2025, 1, 1);
/** An entry as the record keeps it. */
const entry = (id: string, day: string, time: string, kind: string, extra = {}) => ({
  id,
  day,
  time,
  kind,
  changedAt: written++,
  ...extra,
});
/**
 * A diary names its first day and its night hours, not its entries; those belong to it by their
 * day. The night runs over midnight: with these hours 23:00 and 02:00 are night, 08:00 is day.
 */
const diary = (id: string, start: string, extra = {}) => ({
  id,
  start,
  nightFrom: "22:00",
  nightTo: "06:00",
  changedAt: written++,
  ...extra,
});

/** The record's diary as the database holds it, read as another page would. */
function storedDiary(page: Page) {
  // Runs inside the page, because the database belongs to the page's origin; the record comes back
  // to the test as a copy.
  return page.evaluate(
    () =>
      new Promise<{ diary: { id: string; time: string }[]; diaries: { id: string }[] }>(
        (resolve) => {
          // No version is given, so the database opens at the one it already has and no upgrade is
          // started.
          const request = indexedDB.open("kegel-training");
          request.onsuccess = () => {
            const get = request.result.transaction("record").objectStore("record").get("record");
            get.onsuccess = () => {
              // A connection left open would block a later version change or deletion of the
              // database. The value read stays usable after the close.
              request.result.close();
              resolve(get.result);
            };
          };
        },
      ),
  );
}

/**
 * Needs the tab bar on screen, so a test that is on an inner page has to go back first.
 */
async function openDiary(page: Page) {
  await page.getByRole("tab", { name: "数据" }).click();
  await page.getByRole("button", { name: "打开排尿日记" }).click();
  await expect(page.getByRole("heading", { name: "排尿日记", level: 1 })).toBeVisible();
}

/**
 * `exact` matters: an entry's own button, such as "08:00 排尿", also contains the kind's name and
 * would match too.
 */
const kindButton = (page: Page, kind: string) =>
  page.getByRole("button", { name: kind, exact: true });

/** One tap on `kind` at `at`, then the details `choices` (radios by name), then 完成. */
async function note(page: Page, at: Date, kind: string, ...choices: string[]) {
  // The moment of the tap becomes the entry's time, so the clock is set first. Setting it moves
  // the date without firing timers.
  await page.clock.setSystemTime(at);
  await kindButton(page, kind).click();
  const details = page.getByRole("region", { name: new RegExp(`^补充${kind}`) });
  await expect(details).toBeVisible();
  for (const choice of choices) await details.getByRole("radio", { name: choice }).check();
  await details.getByRole("button", { name: "完成" }).click();
  // Waiting until the details are gone keeps the next `note` from tapping while the earlier entry
  // is still open.
  await expect(details).toHaveCount(0);
}

const results = (page: Page) => page.getByRole("region", { name: "三天记录的结果" });
/**
 * One `div` per figure, label and value run together in its text, as in "漏尿每天 0.7 次".
 */
const figures = (page: Page) => results(page).locator("dl > div");

test("three days noted by day and by night come to the summary's figures", async ({ page }) => {
  await page.clock.install({ time: kMarch(10, 8) });
  await page.goto("./");
  await openDiary(page);
  await page.getByRole("button", { name: "开始三天记录" }).click();
  // In the morning, today is offered: the first day is still a whole one.
  await expect(page.getByRole("radio", { name: /^今天/ })).toBeChecked();
  // The night hours offered by default; with them 23:30 counts as night further down.
  await expect(page.getByLabel("入睡")).toHaveValue("22:00");
  await page.getByRole("button", { name: "开始记录" }).click();
  await expect(page.getByText("第 1 天，共 3 天", { exact: true })).toBeVisible();

  await note(page, kMarch(10, 8), "排尿");
  // No amount is chosen here, so the drink keeps the preset 250 ml. The summary's 360 ml a day
  // depends on it: 250 + 500 + 330 = 1080, over three days.
  await note(page, kMarch(10, 8, 5), "喝水");
  await note(page, kMarch(10, 10), "漏尿", "咳嗽或打喷嚏");
  await note(page, kMarch(10, 23, 30), "排尿");

  // Day 2, opened from home's card.
  await page.clock.setSystemTime(kMarch(11, 3));
  // At 03:00 it is already day 2: the diary's day turns at midnight, not when the night ends.
  await page.reload();
  const card = page.getByRole("region", { name: "排尿日记：第 2 天，共 3 天" });
  await card.getByRole("button", { name: "打开日记" }).click();
  await note(page, kMarch(11, 3), "排尿");
  await note(page, kMarch(11, 9), "排尿", "多");
  await note(page, kMarch(11, 12), "漏尿", "尿急来不及", "弄湿内裤");
  await note(page, kMarch(11, 12, 30), "尿急", "没忍住");
  await note(page, kMarch(11, 13), "喝水", "500 毫升");
  // Yesterday's entries are no longer listed to change.
  const today = page.getByRole("region", { name: "今天" });
  // A list of patterns must match one for one and in order, so this also fails if an entry of the
  // 10th is still among the buttons.
  await expect(today.getByRole("button")).toHaveText([
    /^03:00 排尿 · 夜间/,
    /^09:00 排尿 · 尿量多/,
    /^12:00 漏尿 · 尿急来不及 · 弄湿内裤/,
    /^12:30 尿急 · 没忍住/,
    /^13:00 喝水 · 500 毫升/,
  ]);

  // Day 3: a typed drink, an entry deleted, and one whose time is changed into the night.
  await page.clock.setSystemTime(kMarch(12, 7));
  await page.reload();
  await page
    .getByRole("region", { name: /第 3 天/ })
    .getByRole("button", { name: "打开日记" })
    .click();
  await note(page, kMarch(12, 7), "排尿");
  await page.clock.setSystemTime(kMarch(12, 15));
  // Noted at 15:00 and deleted at once. Had it stayed, the summary would show two voids by day
  // more than night-time ones allow: 3 in three days, 1.0 instead of 0.7.
  await kindButton(page, "排尿").click();
  await page.getByRole("button", { name: "删除这一条" }).click();
  await expect(page.getByRole("status").filter({ hasText: "已删除：15:00 排尿" })).toBeVisible();
  // The deleted entry's details are gone, and the focus with them, so it has to land somewhere
  // useful: on the button that undoes the deletion.
  await expect(page.getByRole("button", { name: "撤销" })).toBeFocused();
  await page.clock.setSystemTime(kMarch(12, 16));
  await kindButton(page, "喝水").click();
  await page.getByLabel("其他量").fill("330");
  // Enter takes the typed amount over but leaves the details open, which is why 完成 is still
  // pressed below. The typed amount also has to clear the preset 250 ml.
  await page.getByLabel("其他量").press("Enter");
  await expect(page.getByRole("radio", { name: "250 毫升" })).not.toBeChecked();
  await page.getByRole("button", { name: "完成" }).click();
  await today.getByRole("button", { name: /^07:00 排尿/ }).click();
  await expect(page.getByRole("heading", { name: "修改排尿" })).toBeFocused();
  // 05:30 lies before the night's end at 06:00, so this void moves from day to night: three by
  // night make 1.0 a day, where 07:00 would have left 0.7 for both.
  await page.getByLabel("时间").fill("05:30");
  await page.getByRole("button", { name: "完成" }).click();
  await expect(today.getByRole("button")).toHaveText([
    /^05:30 排尿 · 夜间/,
    /^16:00 喝水 · 330 毫升/,
  ]);

  // The day after the last: the card is gone and the summary is there.
  await page.clock.setSystemTime(kMarch(13, 9));
  await page.reload();
  await expect(page.getByRole("heading", { name: "训练", level: 1 })).toBeVisible();
  // Fires the timers of the next three seconds, so that a card arriving late would be there.
  // Without this the count of zero could pass too early.
  await page.clock.runFor(3000);
  await expect(page.getByRole("region", { name: /^排尿日记/ })).toHaveCount(0);
  await openDiary(page);
  await expect(results(page)).toContainText("最近一次：3月10日至12日");
  // Voids by day 08:00, 09:00; by night 23:30, 03:00, 05:30; drunk 250 + 500 + 330 ml.
  await expect(figures(page)).toHaveText([
    "白天排尿每天 0.7 次",
    "夜间排尿每天 1.0 次",
    "漏尿每天 0.7 次",
    "用力时（咳嗽、运动等）0.3 次",
    "尿急来不及0.3 次",
    "尿急每天 0.3 次",
    "喝水每天 360 毫升",
  ]);
  // The first diary: nothing to compare it with.
  await expect(results(page).getByRole("heading", { name: /^和上一次/ })).toHaveCount(0);
  // With the three days over, a new diary can be started again.
  await expect(page.getByRole("button", { name: "开始三天记录" })).toBeVisible();
});

test("a diary is compared with the one before it, and a removed one drops out", async ({
  page,
}) => {
  // Before: nine leaks in three days (by day, at night); after: four, and two removed.
  const before = ["2025-02-24", "2025-02-25", "2025-02-26"].flatMap((day, d) => [
    entry(`b${d}1`, day, "10:00", "leak", { when: "cough" }),
    entry(`b${d}2`, day, "16:00", "leak", { when: "urge" }),
    entry(`b${d}3`, day, "23:00", "leak"),
    entry(`b${d}4`, day, "08:00", "void"),
    entry(`b${d}5`, day, "02:00", "void"),
  ]);
  // Four leaks count, 4 / 3 = 1.3 a day; with the two removed ones it would be 2.0. The single
  // void at 08:00 gives 0.3 by day and 0.0 by night.
  const after = [
    entry("a1", "2025-03-07", "10:00", "leak", { when: "cough" }),
    entry("a2", "2025-03-08", "10:00", "leak", { when: "exercise" }),
    entry("a3", "2025-03-09", "10:00", "leak"),
    entry("a4", "2025-03-09", "11:00", "leak", { when: "urge" }),
    entry("a5", "2025-03-09", "12:00", "leak", { removed: true }),
    entry("a6", "2025-03-09", "13:00", "leak", { removed: true }),
    entry("a7", "2025-03-08", "08:00", "void"),
  ];
  await page.clock.install({ time: kMarch(12, 19) });
  await seedRecord(
    page,
    stored({
      diary: [...before, ...after],
      diaries: [
        diary("first", "2025-02-24"),
        // Stopped: never the one compared with.
        diary("stopped", "2025-03-01", { removed: true }),
        diary("second", "2025-03-07"),
      ],
    }),
  );
  await page.goto("./");
  await openDiary(page);
  await expect(results(page)).toContainText("最近一次：3月7日至9日");
  await expect(
    results(page).getByRole("heading", { name: "和上一次（2月24日至26日）比" }),
  ).toBeVisible();
  // The filter keeps the lines that state a daily figure, so other items of the region do not
  // upset the comparison of the list.
  await expect(
    results(page)
      .getByRole("listitem")
      .filter({ hasText: /：每天/ }),
  ).toHaveText([
    "白天排尿：每天 1.0 次 → 0.3 次",
    "夜间排尿：每天 1.0 次 → 0.0 次",
    "漏尿：每天 3.0 次 → 1.3 次",
    "尿急：每天 0.0 次 → 0.0 次",
    "喝水：每天 0 毫升 → 0 毫升",
  ]);

  // Each diary opens on its own; the first has nothing before it.
  const list = page.getByRole("list", { name: "每一次三天记录" });
  // Newest first, and the stopped diary of March 1st is not offered at all.
  await expect(list.getByRole("button")).toHaveText(["3月7日至9日", "2月24日至26日"]);
  await list.getByRole("button", { name: "2月24日至26日" }).click();
  await expect(page.getByRole("heading", { name: "2月24日至26日", level: 2 })).toBeVisible();
  // The third figure, counted from zero, is the leaks: nine in three days.
  await expect(
    page.getByRole("region", { name: "2月24日至26日" }).locator("dl > div").nth(2),
  ).toHaveText("漏尿每天 3.0 次");
  await expect(page.getByRole("heading", { name: /^和上一次/ })).toHaveCount(0);
  // The entries were seeded out of order and are shown by time. The night mark is on the void at
  // 02:00 but not on the leak at 23:00.
  await expect(
    page.getByRole("region", { name: "第 1 天 · 2月24日" }).getByRole("listitem"),
  ).toHaveText([
    "02:00 排尿 · 夜间",
    "08:00 排尿",
    "10:00 漏尿 · 咳嗽或打喷嚏",
    "16:00 漏尿 · 尿急来不及",
    "23:00 漏尿",
  ]);
  await page.getByRole("button", { name: "返回" }).click();

  // Removing the later one leaves the first as the latest, compared with nothing.
  await list.getByRole("button", { name: "3月7日至9日" }).click();
  // Deleting takes two presses, the second one to confirm.
  await page.getByRole("button", { name: "删除这次记录" }).click();
  await page.getByRole("button", { name: "确定删除" }).click();
  await expect(page.getByRole("heading", { name: "排尿日记", level: 1 })).toBeVisible();
  await expect(results(page)).toContainText("最近一次：2月24日至26日");
  await expect(results(page).getByRole("heading", { name: /^和上一次/ })).toHaveCount(0);
  // Removing a diary leaves its entries in the record: all 15 + 7 = 22 are still stored, those
  // already marked as removed included.
  expect((await storedDiary(page)).diary).toHaveLength(before.length + after.length);
});

test("a diary exported here and imported into a phone with its own doubles nothing", async ({
  page,
  otherPhone,
}) => {
  // Built first, so its `changedAt` is the lowest. This phone's copy below gets a later one and
  // the time 07:00, while the other phone keeps the 06:00 original: the import has to see an
  // update, not a second entry.
  const seen = entry("seen", "2025-03-12", "06:00", "void");
  await page.clock.install({ time: kMarch(13, 9) });
  await seedRecord(
    page,
    stored({
      diary: [
        // Imported into the other phone once already, and changed here since.
        { ...seen, time: "07:00", changedAt: written++ },
        entry("leak", "2025-03-11", "12:00", "leak", { when: "urge" }),
        // Removed here before the other phone ever had it.
        entry("gone", "2025-03-11", "13:00", "void", { removed: true }),
      ],
      diaries: [diary("here", "2025-03-10")],
    }),
  );
  await page.goto("./");
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "隐私与数据" }).click();
  // The wait starts before the click, or a quick download could be over before anyone listens.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出训练记录" }).click();
  // The path comes once the file is completely written, so it can be handed to the picker.
  const path = await (await downloading).path();

  const other = await (await otherPhone()).newPage();
  await other.clock.install({ time: kMarch(13, 10) });
  await seedRecord(
    other,
    stored({
      diary: [
        seen,
        entry("own", "2025-03-12", "08:00", "void"),
        entry("old", "2025-02-20", "09:00", "urge"),
      ],
      diaries: [diary("there", "2025-02-20")],
    }),
  );
  await other.goto("./");
  await other.getByRole("tab", { name: "我的" }).click();
  await other.getByRole("button", { name: "隐私与数据" }).click();
  const picker = other.locator('input[type="file"]');
  await picker.setInputFiles(path);
  const confirm = other.getByRole("region", { name: "导入这份记录？" });
  // The leak is new and `seen` is newer than the other phone's copy. The removed entry is taken in
  // as well, as the stored record shows below, but it is not announced.
  await expect(confirm.getByRole("listitem")).toHaveText([
    "新增 1 条排尿日记",
    "更新 1 条排尿日记",
    "新增 1 次三天记录",
  ]);
  await confirm.getByRole("button", { name: "导入" }).click();
  await expect(other.locator('p[role="status"]')).toContainText("导入完成");
  // The same file again: everything in it is already here with the same change times, so no
  // question is asked and nothing is added.
  await picker.setInputFiles(path);
  await expect(other.locator('p[role="status"]')).toHaveText("文件中的记录都已在本机，无需导入");

  const kept = await storedDiary(other);
  // Sorted, so that the order of storage does not matter. "seen" is there once, with the changed
  // time, and "gone" came along with its removal mark.
  expect(kept.diary.map((e) => `${e.id} ${e.time}`).sort()).toEqual([
    "gone 13:00",
    "leak 12:00",
    "old 09:00",
    "own 08:00",
    "seen 07:00",
  ]);
  expect(kept.diaries.map((d) => d.id)).toEqual(["there", "here"]);

  // The imported diary, compared with the other phone's own.
  await other.getByRole("button", { name: "返回" }).click();
  await openDiary(other);
  await expect(results(other)).toContainText("最近一次：3月10日至12日");
  await expect(
    results(other).getByRole("heading", { name: "和上一次（2月20日至22日）比" }),
  ).toBeVisible();
  await other.getByRole("button", { name: "3月10日至12日" }).click();
  // The 08:00 void is the other phone's own. It shows in the imported diary because its day falls
  // within those three, whichever phone noted it.
  await expect(
    other.getByRole("region", { name: "第 3 天 · 3月12日" }).getByRole("listitem"),
  ).toHaveText(["07:00 排尿", "08:00 排尿"]);
  // The void of 13:00, removed before the export, stays out of sight although it is stored.
  await expect(
    other.getByRole("region", { name: "第 2 天 · 3月11日" }).getByRole("listitem"),
  ).toHaveText(["12:00 漏尿 · 尿急来不及"]);
});

test("home's diary card comes below the sessions with the self-test's, moving nothing; closed, it stays away for the day", async ({
  page,
}) => {
  // Trained since March 1st and never self-tested: that card is due too.
  await seedRecord(
    page,
    stored({
      earlier: {
        days: ["2025-03-01", "2025-03-02", "2025-03-03", "2025-03-05"],
        done: ["1-1", "1-2", "1-3", "1-4"],
        totalSec: 700,
        doneCount: 4,
        lastDay: "2025-03-05",
        lastSec: 170,
        daySeconds: {},
      },
      diaries: [diary("d", "2025-03-12")],
    }),
  );
  // Has to be in place before the page loads, or shifts during the start would go unseen.
  await watchShifts(page);
  await page.clock.install({ time: kMarch(11, 19) });
  await page.goto("./");
  const diaryCard = page.getByRole("region", { name: "排尿日记明天开始" });
  const selfTest = page.getByRole("region", { name: "该做效果自测了" });
  await expect(diaryCard).toBeVisible();
  await expect(selfTest).toBeVisible();
  // Gives the page one more frame, so that a shift caused by the cards' arrival is noted before
  // the list is read.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await shifts(page)).toEqual([]);
  const [cards, diaryBox, selfTestBox] = await Promise.all([
    page.getByRole("list", { name: /的训练$/ }).boundingBox(),
    diaryCard.boundingBox(),
    selfTest.boundingBox(),
  ]);
  // Compares edges: the top of the diary card must lie below the bottom of the session list, and
  // the self-test card below the diary card.
  expect(diaryBox!.y).toBeGreaterThan(cards!.y + cards!.height);
  expect(selfTestBox!.y).toBeGreaterThan(diaryBox!.y + diaryBox!.height);
  // Once the screens' code is fetched ahead, their styles come after the cards'; each card's
  // button still starts at its text's left edge.
  await page.clock.runFor(3000);
  // The stylesheet's link shows that the code fetched ahead has arrived. Measured earlier, the
  // buttons would be checked without the styles that could move them.
  await expect
    .poll(() => page.locator('link[rel="stylesheet"][href*="DiaryPage"]').count())
    .toBeGreaterThan(0);
  for (const [card, button] of [
    [diaryCard, "打开日记"],
    [selfTest, "开始自测"],
  ] as const) {
    // The button's box has to begin further left than the title, so that its padding hangs out and
    // its text lines up.
    const title = await card.getByRole("heading").boundingBox();
    const box = await card.getByRole("button", { name: button }).boundingBox();
    expect(box!.x, button).toBeLessThan(title!.x);
  }

  await diaryCard.getByRole("button", { name: "今天不再提醒日记" }).click();
  await expect(diaryCard).toHaveCount(0);
  // The closed card takes the focused button away with it, so the focus goes to a session card
  // instead of being lost.
  await expect(page.getByRole("button", { name: /^第 04 节/ })).toBeFocused();
  await page.reload();
  // The self-test card is waited for first: once it is there the home is drawn, and the missing
  // diary card means it stayed closed over the reload.
  await expect(selfTest).toBeVisible();
  await expect(page.getByRole("region", { name: /^排尿日记/ })).toHaveCount(0);

  // The next day it is back, and opens the diary.
  await page.clock.setSystemTime(kMarch(12, 8));
  // Closing counted for the 11th. On the 12th, the diary's first day, the card returns with a new
  // title.
  await page.reload();
  const dayOne = page.getByRole("region", { name: "排尿日记：第 1 天，共 3 天" });
  await dayOne.getByRole("button", { name: "打开日记" }).click();
  await expect(page.getByText("三天记录：第 1 天，共 3 天")).toBeVisible();
});
