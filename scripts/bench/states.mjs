// A returning user's storage, made by the app itself: a record stored in the database, and the
// home the app keeps for the next start in localStorage "firstPaint", as the page left it that
// wrote it. Setup, not measurement: nothing here is timed.
import { newPhoneContext, openPageIn } from "./browser.mjs";

const kProbe = new URL("./probe.js", import.meta.url).pathname;
const kWaitMs = 20_000;

const pad = (n) => String(n).padStart(2, "0");
/** The local day key of `date`, as the app writes it. */
export const dayKey = (date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** `offset` days from `date` (negative: before it), at `hour` o'clock local time. */
export function dayAt(date, offset, hour) {
  const day = new Date(date);
  day.setDate(day.getDate() + offset);
  day.setHours(hour, 0, 0, 0);
  return day;
}

/** The programme's session keys in order ("1-1" … "10-6"): sessions per level. */
const kSessionsPerLevel = [4, 4, 5, 5, 6, 6, 6, 6, 6, 6];
const kSessions = kSessionsPerLevel.flatMap((count, level) =>
  Array.from({ length: count }, (_, i) => `${level + 1}-${i + 1}`),
);

/**
 * The stored value (format 2) of one run a day on `count` days up to the day before `last`
 * included, the sessions in the programme's order (the last level's over again once it is all
 * done), with the figures at its top as the app writes them for the versions before it.
 */
export function storedRuns(count, last) {
  const runs = [];
  for (let i = 0; i < count; i++) {
    const ended = dayAt(last, i - count + 1, 19);
    const seconds = 160 + (i % 40);
    const session = i < kSessions.length ? kSessions[i] : kSessions[kSessions.length - 6 + (i % 6)];
    runs.push({
      id: `bench-${i}`,
      day: dayKey(ended),
      session,
      seconds,
      endedAt: ended.getTime() + seconds * 1000,
    });
  }
  const days = runs.map((run) => run.day);
  const totalSec = runs.reduce((sum, run) => sum + run.seconds, 0);
  const empty = { done: [], days: [], totalSec: 0, doneCount: 0, lastSec: 0, daySeconds: {} };
  return {
    format: 2,
    revision: 1,
    done: [...new Set(runs.map((run) => run.session))],
    days,
    totalSec,
    doneCount: runs.length,
    lastDay: days.at(-1),
    lastSec: runs.at(-1)?.seconds ?? 0,
    daySeconds: Object.fromEntries(runs.map((run) => [run.day, run.seconds])),
    runs,
    earlier: empty,
    selfTests: [],
    diary: [],
    diaries: [],
    legacyTaken: empty,
  };
}

/** Writes `value` as the stored record before the app's first script, where none is stored. */
export async function seedRecord(page, value) {
  await page.addInitScript((stored) => {
    const request = indexedDB.open("kegel-training", 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore("record").put(stored, "record");
    };
    request.onsuccess = () => request.result.close();
  }, value);
}

/** The stored record's revision and its runs' count; undefined when none is stored. */
export function storedRevision(page) {
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open("kegel-training");
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        request.error?.name === "AbortError" ? resolve(undefined) : reject(request.error);
    });
    if (!db) return undefined;
    const value = await new Promise((resolve, reject) => {
      const request = db.transaction("record").objectStore("record").get("record");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return value && { revision: value.revision, runs: value.runs?.length ?? 0 };
  });
}

/** The first paint's entry as the page holds it. */
export const keptEntry = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("firstPaint") ?? "null"));

/** Until `check` holds, polling in real time; throws with `what` after kWaitMs. */
export async function until(what, check) {
  const end = Date.now() + kWaitMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`setup: ${what} did not happen`);
}

/** Until the page has kept its home for the stored record's revision, drawn on `day`. */
export async function keptFor(page, day) {
  await until(`the home kept for ${day}`, async () => {
    const [kept, stored] = [await keptEntry(page), await storedRevision(page)];
    return kept?.today !== undefined && kept.day === day && kept.revision === stored?.revision;
  });
}

/**
 * A run of the session that is due, from its card to the finish, on a clock that jumps over
 * the run: the record stores one run more.
 */
export async function runDueSession(page) {
  const before = await storedRevision(page);
  const card = page.locator('#app button[aria-current="step"]');
  await card.waitFor({ timeout: kWaitMs });
  await card.tap();
  const start = page.getByRole("button", { name: "开始训练" });
  await start.waitFor({ timeout: kWaitMs });
  await start.tap();
  await page.getByRole("button", { name: "暂停" }).waitFor({ timeout: kWaitMs });
  const finish = page.getByRole("button", { name: "完成，返回" });
  for (let i = 0; i < 60 && !(await finish.isVisible()); i++) await page.clock.runFor(10_000);
  await finish.tap();
  await until("the run stored", async () => {
    const after = await storedRevision(page);
    return (after?.runs ?? 0) > (before?.runs ?? 0);
  });
  // The way back to the home tab, where the next start's home is kept from.
  const back = page.getByRole("button", { name: "返回" });
  if (await back.isVisible()) await back.tap();
}

/**
 * Opens the app in a context of `storageState` on a clock that starts at `at` and runs on,
 * does `act`, waits until the page has kept its home for `at`'s day, and resolves to the
 * storage it leaves.
 */
async function openAt(browser, appUrl, { storageState, seed, at, act }) {
  const context = await newPhoneContext(browser, { storageState });
  try {
    const { page } = await openPageIn(context, kProbe);
    if (seed) await seedRecord(page, seed);
    await page.clock.install({ time: at });
    await page.goto(appUrl);
    await page.locator("#boot-failure").waitFor({ state: "detached", timeout: kWaitMs });
    await act?.(page);
    await keptFor(page, dayKey(at));
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * A returning user's storage, three ways, with `now` today:
 * - `yesterday`: runs on the 20 days before yesterday, then yesterday's run, stored by the page
 *   that ran it, which kept its home then: this morning's start is the first of the day;
 * - `second`: that storage after today's first start, which kept its home for today;
 * - `changed`: that storage after today's run, kept by the page that ran it.
 */
export async function returningStates(browser, appUrl, now = new Date()) {
  const yesterday = await openAt(browser, appUrl, {
    seed: storedRuns(20, dayAt(now, -2, 19)),
    at: dayAt(now, -1, 19),
    act: runDueSession,
  });
  const second = await openAt(browser, appUrl, { storageState: yesterday, at: now });
  const changed = await openAt(browser, appUrl, {
    storageState: second,
    at: new Date(now.getTime() + 60_000),
    act: runDueSession,
  });
  return { yesterday, second, changed };
}

/** The first paint's entry of `storageState` at `origin`, as stored. */
export function keptValue(storageState, origin) {
  const at = storageState.origins.find((o) => o.origin === origin.replace(/\/$/, ""));
  return at?.localStorage.find((item) => item.name === "firstPaint")?.value;
}
