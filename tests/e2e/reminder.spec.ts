/*
 * Tests the daily reminder from three sides: the settings screen, the calendar file it downloads
 * and the notification the service worker shows. A time set on the screen goes to localStorage and
 * is copied to the Cache API, where a worker can read it; mirror reads that copy. Some tests
 * remove or replace browser features by init scripts, which have to be added before the page
 * opens. The last test uses a real worker and wakes it through a DevTools session.
 */
import { readFile } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import ICAL from "ical.js";
import { expect, seedStorage, storedRecord, test } from "./fixtures";

/**
 * Needs the tab bar on screen, and returns once the reminder heading is visible. The tests call it
 * again after a reload.
 */
async function openReminder(page: Page) {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "每日提醒" }).click();
  await expect(page.getByRole("heading", { name: "每日提醒", level: 1 })).toBeVisible();
}

/** The worker's copy of the reminder state, as the page left it in the Cache API. */
const mirror = (page: Page) =>
  page.evaluate(async () => {
    // Gives undefined while nothing is stored, so a poll keeps trying instead of failing on a
    // missing response.
    const response = await (await caches.open("reminder-state")).match("reminder-state.json");
    return response ? ((await response.json()) as unknown) : undefined;
  });

test.describe("the reminder screen", () => {
  test.use({ timezoneId: "Asia/Shanghai" });

  test("sits between 训练报告 and 使用说明, keeps its time across a restart and downloads the calendar file", async ({
    page,
  }) => {
    await page.clock.setFixedTime("2025-03-12T09:00:00+08:00");
    await seedStorage(page, { days: ["2025-03-11"] });
    await page.goto("./");
    await page.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByRole("tabpanel").getByRole("button")).toHaveText([
      "训练日历",
      "训练报告",
      "每日提醒",
      "使用说明",
      "意见反馈",
      "隐私与数据",
      "添加到主屏幕",
    ]);
    await page.getByRole("button", { name: "每日提醒" }).click();
    const time = page.getByLabel("提醒时间");
    await expect(time).toHaveValue("20:00");
    const { violations } = await new AxeBuilder({ page })
      .disableRules(["color-contrast"])
      .analyze();
    expect(violations.map((v) => v.id)).toEqual([]);

    await time.fill("07:30");
    await page.reload();
    await openReminder(page);
    await expect(time).toHaveValue("07:30");
    // A setting of its own, beside the record and not in it.
    expect(await storedRecord(page)).toMatchObject({ days: ["2025-03-11"] });
    // The stored value is JSON, so the quotes belong to it.
    expect(await page.evaluate(() => localStorage.getItem("reminderTime"))).toBe('"07:30"');
    // The copy may arrive a little after the page, hence the poll. It carries the whole list and,
    // as time, the list's first entry.
    await expect.poll(() => mirror(page)).toEqual({ times: ["07:30"], time: "07:30" });

    // The wait starts before the click, so a download that begins at once is not missed.
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "添加到日历" }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("凯格尔训练提醒-0730.ics");
    const text = await readFile(await download.path(), "utf8");
    // iCalendar ends its lines with CRLF. With those pairs taken out, a leftover CR or LF would
    // mean a line that ended in some other way.
    expect(text.replaceAll("\r\n", "")).not.toMatch(/[\r\n]/);
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent("vevent")!;
    const event = new ICAL.Event(vevent);
    // 07:30 has passed at 09:00, so the first reminder is tomorrow's.
    expect(event.startDate.toICALString()).toBe("20250313T073000");
    expect((vevent.getFirstPropertyValue("rrule") as ICAL.Recur).freq).toBe("DAILY");
    expect(vevent.getFirstSubcomponent("valarm")?.getFirstPropertyValue("action")).toBe("DISPLAY");
    await expect(
      page.getByRole("status").filter({ hasText: download.suggestedFilename() }),
    ).toBeVisible();
  });

  test("two reminder times give a calendar file of two daily events", async ({ page }) => {
    // At 09:00 both 20:00 and 12:15 are still to come, so both events start today, 12 March.
    await page.clock.setFixedTime("2025-03-12T09:00:00+08:00");
    await page.goto("./");
    await openReminder(page);
    await page.getByRole("button", { name: "添加提醒时间" }).click();
    // The label is plain 提醒时间 for a single time and numbered from two on, so the exact match tells
    // the two states apart. After the removal at the end, 12:15 is found under the plain label
    // again.
    const second = page.getByLabel("提醒时间 2", { exact: true });
    await expect(second).toBeFocused();
    await second.fill("12:15");
    await expect(page.getByLabel("提醒时间 1", { exact: true })).toHaveValue("20:00");
    await page.reload();
    await openReminder(page);
    await expect(page.getByLabel(/^提醒时间/)).toHaveCount(2);
    await expect(page.getByLabel("提醒时间 2", { exact: true })).toHaveValue("12:15");
    // The times keep the order in which they were added: 20:00 stays first although 12:15 is
    // earlier. The file name and the events below follow the same order.
    await expect.poll(() => mirror(page)).toEqual({ times: ["20:00", "12:15"], time: "20:00" });

    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "添加到日历" }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("凯格尔训练提醒-2000-1215.ics");
    const calendar = new ICAL.Component(ICAL.parse(await readFile(await download.path(), "utf8")));
    const events = calendar.getAllSubcomponents("vevent").map((vevent) => ({
      start: new ICAL.Event(vevent).startDate.toICALString(),
      uid: new ICAL.Event(vevent).uid,
      freq: (vevent.getFirstPropertyValue("rrule") as ICAL.Recur).freq,
    }));
    // Calendar programs take events with one uid as the same event, so the second time gets a uid
    // of its own, with -2 in it.
    expect(events).toEqual([
      { start: "20250312T200000", uid: "daily-reminder@kegel-training", freq: "DAILY" },
      { start: "20250312T121500", uid: "daily-reminder-2@kegel-training", freq: "DAILY" },
    ]);

    await page.getByRole("button", { name: "删除提醒时间 20:00" }).click();
    await expect(page.getByLabel(/^提醒时间/)).toHaveCount(1);
    await expect(page.getByLabel("提醒时间", { exact: true })).toHaveValue("12:15");
  });

  test("offers the local reminder and mentions the badge only where the browser has them", async ({
    page,
  }) => {
    // With the members gone from the prototypes, a feature check finds nothing. Init scripts run
    // before the page's own scripts, so the app meets a browser that lacks both from the start.
    await page.addInitScript(() => {
      delete (ServiceWorkerRegistration.prototype as { periodicSync?: unknown }).periodicSync;
      delete (Navigator.prototype as { setAppBadge?: unknown }).setAppBadge;
    });
    await page.goto("./");
    await openReminder(page);
    await expect(page.getByRole("button", { name: "添加到日历" })).toBeVisible();
    await expect(page.getByRole("button", { name: "在本机提醒" })).toHaveCount(0);
    await expect(page.getByText("应用图标上")).toHaveCount(0);
  });

  test("in a tab that is not installed, says so without asking for notifications", async ({
    page,
  }) => {
    // Headless Chromium, like any Chromium tab of an app not installed, refuses periodic sync.
    await page.addInitScript(() => {
      // Leaves a mark on window when called, so the test can tell at the end whether the app
      // asked.
      Notification.requestPermission = async () => {
        Object.assign(window, { __asked: true });
        return "granted";
      };
    });
    await page.goto("./");
    await openReminder(page);
    await page.getByRole("button", { name: "在本机提醒" }).click();
    await expect(page.getByRole("alert").filter({ hasText: /\S/ })).toBeVisible();
    // The refusal must not lock the button, so the user can try again later.
    await expect(page.getByRole("button", { name: "在本机提醒" })).toBeEnabled();
    expect(await page.evaluate(() => "__asked" in window)).toBe(false);
  });

  test("turns the local reminder on with a periodic sync of twelve hours, and off again", async ({
    page,
  }) => {
    // An installed app's worker, stood in for: headless Chromium cannot grant periodic sync.
    await page.addInitScript(() => {
      // calls records what the app asks of periodic sync, in order; tags is the state that getTags
      // reports. Both live in this page's closure, and a reload would run the script again and
      // start them empty, so the test moves between screens inside the page.
      const calls: unknown[][] = [];
      const tags = new Set<string>();
      let permission = "default";
      Object.assign(window, { __syncCalls: calls });
      // A getter, because the permission has to change from default to granted once
      // requestPermission has run.
      Object.defineProperty(Notification, "permission", { get: () => permission });
      Notification.requestPermission = async () => {
        permission = "granted";
        return "granted";
      };
      const periodicSync = {
        register: async (tag: string, options: unknown) => {
          calls.push(["register", tag, options]);
          tags.add(tag);
        },
        unregister: async (tag: string) => {
          calls.push(["unregister", tag]);
          tags.delete(tag);
        },
        getTags: async () => [...tags],
      };
      // An own property on the container hides the prototype's method, so the app gets a
      // registration with the periodicSync above.
      Object.defineProperty(navigator.serviceWorker, "getRegistration", {
        value: async () => ({ active: {}, periodicSync }),
      });
      // The native query needs its Permissions object as this, hence bind. Other permission names
      // still go to the browser.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) =>
        descriptor.name === ("periodic-background-sync" as PermissionName)
          ? ({ state: "granted" } as PermissionStatus)
          : query(descriptor);
    });
    await page.goto("./");
    await openReminder(page);
    await page.getByRole("button", { name: "在本机提醒" }).click();
    await expect(page.getByRole("button", { name: "关闭本机提醒" })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "本机提醒已开启" })).toBeVisible();

    // Back on the screen later, it opens as on.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "每日提醒" }).click();
    await page.getByRole("button", { name: "关闭本机提醒" }).click();
    await expect(page.getByRole("button", { name: "在本机提醒" })).toBeVisible();
    // Exactly two calls: opening the screen again must not register a second time. The interval is
    // 12 × 3600 × 1000 = 43200000 ms.
    expect(
      await page.evaluate(() => (window as unknown as { __syncCalls: unknown }).__syncCalls),
    ).toEqual([
      ["register", "daily-reminder", { minInterval: 12 * 60 * 60 * 1000 }],
      ["unregister", "daily-reminder"],
    ]);
  });
});

test.describe("the service worker's reminder", () => {
  test.use({ serviceWorkers: "allow" });

  // Whether a due sync stays quiet once today is trained is the handler's unit test: the
  // DevTools dispatch returns before the handler is done, so no absence can be awaited here.
  test("notifies while today is untrained, by the page's copy of the time and the record's database", async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    await context.grantPermissions(["notifications"], { origin });
    // Of two times, one at midnight has always come, whatever the machine's clock says.
    await seedStorage(page, { reminderTimes: ["23:59", "00:00"], days: ["2020-01-01"] });
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; isDeleted: boolean }[] = [];
    // The listener is attached before ServiceWorker.enable, so the first registration event is not
    // lost. The id it brings is needed for the dispatch.
    cdp.on("ServiceWorker.workerRegistrationUpdated", (e) =>
      registrations.push(...e.registrations),
    );
    await cdp.send("ServiceWorker.enable");
    await page.goto("./");
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The copy has to be there before the sync is dispatched. The due 00:00 stands in times alone,
    // since time holds the first entry, 23:59.
    await expect.poll(() => mirror(page)).toEqual({ times: ["23:59", "00:00"], time: "23:59" });

    const shown = () =>
      page.evaluate(async () => {
        // Notification objects cannot cross from the page to the test, so the fields compared are
        // copied to plain objects.
        const notes = await (await navigator.serviceWorker.ready).getNotifications();
        return notes.map((n) => ({ title: n.title, body: n.body, icon: n.icon }));
      });

    await cdp.send("ServiceWorker.dispatchPeriodicSyncEvent", {
      origin,
      registrationId: registrations.find((r) => !r.isDeleted)!.registrationId,
      tag: "daily-reminder",
    });
    await expect.poll(shown).toEqual([
      {
        title: "凯格尔训练",
        body: "今天的凯格尔训练还没做",
        icon: `${baseURL}icons/icon-192.png`,
      },
    ]);
  });
});
