// A tap in the first moments of a start: the current session's card tapped half a second after
// the home is painted, against the same tap once the page is idle. The start's own work (the
// worker, the code fetched ahead, the cards below the sessions) must not hold the tap up.
import { newPhoneContext, openPageIn } from "./browser.mjs";
import { homeDrawnScript, installed, kHomeDrawn } from "./firstScreen.mjs";
import { kDetailHeading, middleOf, tapAndTime, tapProbeScript, untilQuiet } from "./taps.mjs";

const kEarlyMs = 500;
// Idle: the page has asked for nothing for a second, and the cards below the sessions (a second
// after the page's load) are in.
const kIdleMs = 3000;
const kDrawnTimeoutMs = 20_000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One start in `page`, its card tapped `early` or once idle. */
async function tapAfterStart(page, url, early) {
  await page.addInitScript(tapProbeScript(kDetailHeading));
  const drawn = page.waitForEvent("console", {
    predicate: (message) => message.text() === kHomeDrawn,
    timeout: kDrawnTimeoutMs,
  });
  await page.goto(url, { waitUntil: "commit" });
  await drawn;
  const heard = Date.now();
  const at = await middleOf(page.locator('#app button[aria-current="step"]'));
  if (early) await sleep(kEarlyMs - (Date.now() - heard));
  else {
    await untilQuiet(page);
    await sleep(kIdleMs - (Date.now() - heard));
  }
  const { ms, downAt } = await tapAndTime(page, at);
  const drawnMs = await page.evaluate(() => window.__home.drawnMs);
  return { ms, after: downAt - drawnMs };
}

/**
 * `rounds` rounds of an early and an idle tap (the order flips every round), each in a start of
 * its own with `storageState`: cold (a fresh context each) and through the service worker (an
 * installed context, a new page each). Resolves to per way, the taps of either kind.
 */
export async function earlyTaps(browser, appUrl, storageState, rounds) {
  const worker = await installed(browser, appUrl, storageState);
  try {
    const ways = [
      {
        name: "cold",
        start: async (early) => {
          const context = await newPhoneContext(browser, { storageState });
          try {
            const { page } = await openPageIn(context, homeDrawnScript);
            return await tapAfterStart(page, appUrl, early);
          } finally {
            await context.close();
          }
        },
      },
      {
        name: "service worker",
        start: async (early) => {
          const { page } = await openPageIn(worker, homeDrawnScript);
          try {
            return await tapAfterStart(page, appUrl, early);
          } finally {
            await page.close();
          }
        },
      },
    ].map((way) => ({ ...way, early: [], idle: [] }));
    for (const way of ways) {
      // Not counted: warms the caches and the worker.
      await way.start(true);
      for (let round = 0; round < rounds; round++) {
        const kinds = [true, false];
        if (round % 2) kinds.reverse();
        for (const early of kinds) (early ? way.early : way.idle).push(await way.start(early));
      }
    }
    return ways;
  } finally {
    await worker.close();
  }
}
