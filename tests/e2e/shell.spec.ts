/*
 * Checks the app's frame instead of its training content: tabs, pushed pages and the browser's
 * history, opening offline, storage that is refused or too new, and screens whose code fails to
 * load. The tests break one thing from outside, such as the network, the database's `open` or a
 * single script request, and then look at what the user still sees. Where a failure can be
 * overcome, they lift it in the same page and check that the app recovers without a reload.
 * Several also compare the `problems` fixture with an empty list, so trouble that never shows on
 * the screen fails them too.
 */
import {
  expect,
  holdRecordOpen,
  laterFilesCached,
  letRecordOpen,
  sessionCard,
  storedRecord,
  stubSpeechAndVibration,
  test,
} from "./fixtures";

test.describe("tab shell", () => {
  test("a cold start opens the home tab at phone size", async ({ page, problems }) => {
    await page.goto("./");
    await expect(page).toHaveTitle("Orrimo凯格尔运动");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveText(["凯格尔", "数据", "发现", "我的"]);
    await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
    // The height is read once, without retrying, after the tab assertions above have waited for
    // the bar to be there.
    const bar = await page.getByRole("tablist").boundingBox();
    expect(bar?.height).toBe(62);
    expect(problems).toEqual([]);
  });

  test("switching tabs builds the new screen afresh", async ({ page }) => {
    await page.goto("./");
    const panel = page.getByRole("tabpanel");
    // The app knows nothing of this attribute, so it lives exactly as long as the element does. It
    // must survive a tap on the tab already open and be gone after a change of tab, which shows
    // that the panel was replaced.
    await panel.evaluate((el) => el.setAttribute("data-marked", "1"));
    await page.getByRole("tab", { name: "凯格尔" }).click();
    await expect(panel).toHaveAttribute("data-marked", "1");
    await page.getByRole("tab", { name: "数据" }).click();
    await expect(page.getByRole("tab", { name: "数据" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tabpanel")).not.toHaveAttribute("data-marked", "1");
    await page.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
  });
});

test.describe("navigation stack", () => {
  test("a pushed page covers the tab bar and the browser's back pops it", async ({ page }) => {
    await page.goto("./");
    // The name is matched by its beginning, so whatever else the card says after the session's
    // number may change freely.
    await page.getByRole("button", { name: /^第 01 节/ }).click();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    await expect(page.getByRole("tablist")).toBeHidden();
    // Puts a second page on top of the detail screen. Each step back must then remove one page:
    // first to the detail screen, then to the tabs.
    await page.getByRole("button", { name: "训练说明" }).click();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toHaveCount(0);
  });

  // Keyboard and screen reader users carry on from the card they opened; without the restored
  // focus they would start again at the top of the page.
  test("the back control pops and returns focus to the opener", async ({ page }) => {
    await page.goto("./");
    const card = page.getByRole("button", { name: /^第 01 节/ });
    await card.click();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(card).toBeFocused();
  });

  test("a double tap pushes one page", async ({ page }) => {
    await page.goto("./");
    await page.getByRole("button", { name: /^第 01 节/ }).dblclick();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toHaveCount(1);
    // One step back has to be enough. Had the second tap pushed another page, the tab bar would
    // still be covered here.
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("tablist")).toBeVisible();
  });

  test("a card tapped while the record is still opening opens a page that stays", async ({
    page,
  }) => {
    // The database's open is held until the test lets it go.
    await holdRecordOpen(page);
    await page.goto("./");
    // Tapped before the record is available, so the later arrival of the record must not rebuild
    // the screens and throw the pushed page away.
    await sessionCard(page, "01").click();
    const detail = page.getByRole("heading", { name: "Lv.1 01" });
    await expect(detail).toBeVisible();
    await letRecordOpen(page);
    await expect(page.locator("#boot-failure")).toHaveCount(0);
    await expect(detail).toBeVisible();
    // One back is that page, and the app stays.
    await page.goBack();
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(detail).toHaveCount(0);
  });

  test("a reload after pushes opens the home tab with nothing pushed", async ({ page }) => {
    await page.goto("./");
    // Tab changes and a push come before the reload, so that there is earlier navigation which the
    // app could wrongly restore.
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("tab", { name: "凯格尔" }).click();
    await page.getByRole("button", { name: /^第 01 节/ }).click();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("tab", { name: "凯格尔" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toHaveCount(0);
    await expect(page.getByRole("tablist")).toBeVisible();
  });
});

test.describe("offline", () => {
  // Opening without a network relies on the service worker, so this group states that it may
  // register.
  test.use({ serviceWorkers: "allow" });

  test("after one visit the app opens with the network cut", async ({ page, context }) => {
    await page.goto("./");
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active for the page; cutting the network earlier could
      // leave nothing to answer the reload.
      await navigator.serviceWorker.ready;
    });
    // The discover tab's pictures come in once the visit's page has started.
    await laterFilesCached(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("tablist")).toBeVisible();
    await page.getByRole("tab", { name: "发现" }).click();
    await expect(page.getByRole("heading", { name: "发现" })).toBeVisible();
    await page.getByRole("tab", { name: "凯格尔" }).click();
    await page.getByRole("button", { name: /^第 01 节/ }).click();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
  });

  test("a deeper address opens the app at its root, online and offline", async ({
    page,
    context,
    baseURL,
  }) => {
    await page.goto("./");
    // The result of `evaluate` has to be serialised on its way to the test, so the worker's
    // registration is swapped for `undefined`.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Online goes first, offline second, both in the page that already has its worker. The address
    // carries a path and a query, and both must be gone at the end.
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await page.goto("./foo/bar?x=1");
      await expect(sessionCard(page, "01")).toBeVisible();
      // `page.url()` does not retry, so it is read after the card is visible, when the app has
      // settled on its address.
      expect(page.url()).toBe(baseURL);
    }
  });
});

test("without usable storage the app trains and reads, says why, and a retry keeps the record", async ({
  page,
  problems,
}) => {
  // Storage refused, as some private modes do: the database does not open.
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    const w = window as unknown as { __deny: boolean };
    // Init scripts run again for each new document, so a reload would bring the refusal back.
    // Clearing the flag later works because the retry happens in the same document.
    w.__deny = true;
    // A plain `function` and not an arrow, because the original `open` must be called on the
    // factory it was invoked on.
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      if (w.__deny) throw new DOMException("The operation is insecure.", "SecurityError");
      return open.apply(this, args);
    };
  });
  await stubSpeechAndVibration(page);
  await page.clock.install({ time: new Date(2025, 2, 12, 19, 0) });
  await page.goto("./");
  const notice = page.getByRole("alert");
  await expect(notice).toContainText("无法保存训练记录");
  await expect(notice).toContainText("无痕或隐私模式");
  // A new user's home, a guide to read and a run to go through, unsaved and said so.
  await page.getByRole("button", { name: "新手必看指南" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "新手必看指南" })).toBeVisible();
  await page.goBack();
  await sessionCard(page, "01").click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await expect(page.getByText("这次训练将无法保存")).toBeVisible();
  // Ten seconds in, the pause button is still offered: the run really goes on without storage.
  await page.clock.runFor(10_000);
  await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
  // Two pages are open at this point, the run and the session's detail screen, so it takes two
  // steps back to reach the notice again.
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "返回" }).click();

  await page.evaluate(() => {
    (window as unknown as { __deny: boolean }).__deny = false;
  });
  await notice.getByRole("button", { name: "重试" }).click();
  await expect(notice).toHaveCount(0);
  // The record is readable now and empty: the run done while storage was refused left nothing
  // behind.
  expect(await storedRecord(page)).toEqual({});
  expect(problems).toEqual([]);
});

test("a record of a later version is named as such, and left as it is", async ({ page }) => {
  // A page of the app's origin that is not the app, where the later version opens its database.
  await page.route("**/later-version", (route) =>
    route.fulfill({ contentType: "text/html", body: '<link rel="icon" href="data:,">' }),
  );
  await page.goto("./later-version");
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Version 99 stands for any version above the app's. IndexedDB refuses to open a database
        // with a lower number than it has, which is the failure the app must recognise.
        const request = indexedDB.open("kegel-training", 99);
        request.onupgradeneeded = () => request.result.createObjectStore("record");
        request.onsuccess = () => {
          // Closed before the app is loaded, so that no connection of this page is left to stand
          // in the way.
          request.result.close();
          resolve();
        };
      }),
  );
  await page.goto("./");
  await expect(page.getByRole("alert")).toContainText("较新版本");
  await expect(page.getByRole("tablist")).toBeVisible();
  // `databases()` reports the version without opening anything, so the check itself can't change
  // the number.
  const version = await page.evaluate(
    async () => (await indexedDB.databases()).find((db) => db.name === "kegel-training")?.version,
  );
  expect(version).toBe(99);
});

test.describe("a screen whose code cannot load", () => {
  test("offers back and 重试, and 重试 opens the screen once its code arrives", async ({
    page,
    problems,
  }) => {
    // Read by the route handler at every request, so flipping it lets the next request through
    // without removing the route.
    let blocked = true;
    await page.route("**/assets/SessionDetailPage-*.js", (route) =>
      blocked ? route.abort("internetdisconnected") : route.continue(),
    );
    await page.goto("./");
    await sessionCard(page, "01").click();
    const retry = page.getByRole("button", { name: "重试" });
    await expect(retry).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("tablist")).toBeVisible();

    // Opened a second time while still blocked: the first failure and the way back must not leave
    // the card dead or the screen half open.
    await sessionCard(page, "01").click();
    await expect(retry).toBeVisible();
    blocked = false;
    await retry.click();
    await expect(page.getByRole("heading", { name: "Lv.1 01" })).toBeVisible();
    // The focus the gone button held is on the page, where the keyboard scrolls it.
    await expect(page.getByRole("main").last().locator(":focus")).toHaveCount(1);
    // Only the blocked requests' own reports.
    expect(problems.filter((p) => !p.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
    // Emptied in place, so the expected network errors are gone for everything that holds the same
    // array.
    problems.length = 0;
  });

  test("tries again by itself when the browser is back online", async ({
    page,
    context,
    problems,
  }) => {
    await page.goto("./");
    // The home screen has to be complete before the network goes, so that just the guide's code is
    // missing.
    await expect(sessionCard(page, "01")).toBeVisible();
    await context.setOffline(true);
    await page.getByRole("button", { name: "新手必看指南" }).click();
    await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
    await expect(page.getByRole("button", { name: "返回" })).toBeVisible();
    await context.setOffline(false);
    // Nothing is tapped here; the return of the network alone has to make the screen load.
    await expect(page.getByRole("button", { name: "重试" })).toBeHidden();
    await expect(page.getByRole("heading", { name: "新手必看指南", level: 1 })).toBeVisible();
    expect(problems.filter((p) => !p.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
    problems.length = 0;
  });
});
