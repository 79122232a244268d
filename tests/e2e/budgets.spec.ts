import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { gzipBytes, precacheBytes } from "../../scripts/bench/sizes.mjs";
import { kTakenOver } from "../../src/platform/firstPaint/held";
import { expect, sessionCard, test } from "./fixtures";

// The build these tests are served; byte counts are of its files, so they do not wander.
const kDist = "dist";
// What the first screen does not need waits for it: the worker's owner, the double-tap guard,
// the self-tests' schedule, every merge, the diary's rules, the screens other screens push. The
// record's reader and its checks stay, and they grew with the record keeping each run and the
// diary (about 2 KB of reading what is stored before the home can draw it).
const kFirstScreenBytes = 20_000;
// The page carries only the colours the first load uses, and the inline script that puts the
// kept home in its place, cut down to what a home is made of; the rest loads with the screens.
const kPageBytes = 7_500;
// What the worker fetches at install: the app's code, the clips and the icons, about 360 KB. The
// content pictures are files of their own, fetched once a page has started (about 70 KB).
const kPrecacheBytes = 450_000;

test("the first screen's code, its page and the precache stay within their budgets", async ({
  page,
}) => {
  // The code is what the page asked for until the app had taken its first screen over (the
  // screen itself is painted before any code is asked for).
  await page.addInitScript((event) => {
    const w = window as unknown as { __tookOver?: number };
    document.addEventListener(event, () => (w.__tookOver ??= performance.now()), true);
  }, kTakenOver);
  await page.goto("./");
  await expect(sessionCard(page, "01")).toBeVisible();
  const requested = await page.evaluate(async () => {
    const w = window as unknown as { __tookOver?: number };
    while (w.__tookOver === undefined) await new Promise(requestAnimationFrame);
    const tookOver = w.__tookOver;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < tookOver)
      .map((entry) => new URL(entry.name).pathname.replace(/^\//, ""))
      .filter((path) => /\.(js|css)$/.test(path));
  });
  expect(requested.length, "the entry script is asked for before the take-over").toBeGreaterThan(0);
  const code = gzipBytes(kDist, requested);
  const codeBytes = code.reduce((sum, file) => sum + file.bytes, 0);
  expect(codeBytes, `JS and CSS of a cold start: ${JSON.stringify(code)}`).toBeLessThanOrEqual(
    kFirstScreenBytes,
  );
  // The page carries the first screen's markup and styles itself; they count here.
  const pageBytes = gzipSync(readFileSync(`${kDist}/index.html`)).length;
  expect(pageBytes, "index.html").toBeLessThanOrEqual(kPageBytes);
  const { first, later } = precacheBytes(kDist);
  expect(first.total, "precache at install").toBeLessThanOrEqual(kPrecacheBytes);
  expect(later.byKind.pictures, "the content pictures come after a start").toBeGreaterThan(0);
});
