import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { openRecordDatabase } from "../platform/recordDatabase";
import {
  installReminder,
  type ReminderScope,
  type ReminderState,
  readReminderState,
} from "./reminderWorker";

const kScope = "https://example.test/app/";

/** A service worker scope with a fake registration, windows and clock; events are fired by hand. */
function fakeWorker(options: {
  mirror?: ReminderState;
  read?: () => Promise<ReminderState | undefined>;
  at?: Date;
  windows?: { url: string; focus: () => Promise<unknown> }[];
  refuseNotification?: boolean;
}) {
  const listeners = new Map<string, (event: never) => void>();
  const showNotification = vi.fn(async () => {
    if (options.refuseNotification) throw new TypeError("No notification permission");
  });
  const openWindow = vi.fn(async () => null);
  const scope: ReminderScope = {
    registration: { scope: kScope, showNotification },
    clients: { matchAll: async () => options.windows ?? [], openWindow },
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  installReminder(scope, {
    now: () => options.at ?? new Date(2025, 2, 12, 21, 0),
    read: options.read ?? (async () => options.mirror),
  });
  /** Fires `type` and waits for the work it handed to waitUntil. */
  const fire = async (type: string, event: object) => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    await Promise.all(work);
    return work.length;
  };
  return { showNotification, openWindow, fire };
}

describe("the worker's periodic sync", () => {
  it.each([
    ["after the time, untrained today", "2025-03-11", new Date(2025, 2, 12, 20, 30), true],
    ["at the time exactly", undefined, new Date(2025, 2, 12, 20, 0), true],
    ["before the time", "2025-03-11", new Date(2025, 2, 12, 19, 59), false],
    ["after the time, trained today", "2025-03-12", new Date(2025, 2, 12, 23, 0), false],
    ["the next morning, trained the day before", "2025-03-12", new Date(2025, 2, 13, 8, 0), false],
  ] as const)("%s: notifies %s", async (_, lastTrainedDay, at, shown) => {
    const worker = fakeWorker({ mirror: { times: ["20:00"], lastTrainedDay }, at });
    await worker.fire("periodicsync", { tag: "daily-reminder" });
    expect(worker.showNotification).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([
    ["before the first of two times", "2025-03-11", new Date(2025, 2, 12, 7, 59), false],
    ["after the morning time, untrained", "2025-03-11", new Date(2025, 2, 12, 9, 0), true],
    ["after the evening time, untrained", "2025-03-11", new Date(2025, 2, 12, 21, 0), true],
    ["after both, trained today", "2025-03-12", new Date(2025, 2, 12, 21, 0), false],
  ] as const)("with a morning and an evening time, %s: notifies %s", async (_, last, at, shown) => {
    const worker = fakeWorker({ mirror: { times: ["20:00", "08:00"], lastTrainedDay: last }, at });
    await worker.fire("periodicsync", { tag: "daily-reminder" });
    expect(worker.showNotification).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it("says no more than the app's name and the day's task, with the app's icon", async () => {
    const worker = fakeWorker({ mirror: { times: ["20:00"], lastTrainedDay: undefined } });
    await worker.fire("periodicsync", { tag: "daily-reminder" });
    expect(worker.showNotification).toHaveBeenCalledWith("凯格尔训练", {
      body: "今天的凯格尔训练还没做",
      icon: `${kScope}icons/icon-192.png`,
      tag: "daily-reminder",
      lang: "zh-CN",
    });
  });

  it("stays quiet without the page's copy, and for another tag", async () => {
    const none = fakeWorker({});
    await none.fire("periodicsync", { tag: "daily-reminder" });
    expect(none.showNotification).not.toHaveBeenCalled();
    const other = fakeWorker({ mirror: { times: ["20:00"], lastTrainedDay: undefined } });
    expect(await other.fire("periodicsync", { tag: "something-else" })).toBe(0);
    expect(other.showNotification).not.toHaveBeenCalled();
  });

  it("settles quietly when notification permission was withdrawn", async () => {
    const worker = fakeWorker({
      mirror: { times: ["20:00"], lastTrainedDay: undefined },
      refuseNotification: true,
    });
    await expect(worker.fire("periodicsync", { tag: "daily-reminder" })).resolves.toBe(1);
  });
});

describe("the worker's reading", () => {
  const kTime = async () => ({ times: ["20:00"] });

  it("finds no database: does nothing, and creates none", async () => {
    const factory = new IDBFactory();
    const worker = fakeWorker({ read: () => readReminderState(factory, kTime) });
    await worker.fire("periodicsync", { tag: "daily-reminder" });
    expect(worker.showNotification).not.toHaveBeenCalled();
    expect(await factory.databases()).toEqual([]);
  });

  it.each([
    ["nothing stored yet", undefined, undefined],
    ["a record", { days: ["2025-03-12", "2025-03-10", "bad"] }, "2025-03-12"],
  ])("reads the last trained day from the record's database: %s", async (_, value, last) => {
    const factory = new IDBFactory();
    const db = await openRecordDatabase({ factory, firstValue: () => value });
    db.close();
    expect(await readReminderState(factory, kTime)).toEqual({
      times: ["20:00"],
      lastTrainedDay: last,
    });
    expect(await readReminderState(factory, async () => undefined)).toBeUndefined();
  });
});

describe("a tap on the reminder", () => {
  const tap = (worker: ReturnType<typeof fakeWorker>) => {
    const close = vi.fn();
    return {
      close,
      done: worker.fire("notificationclick", { notification: { tag: "daily-reminder", close } }),
    };
  };

  it("closes it and brings the open app to the front", async () => {
    const focus = vi.fn(async () => undefined);
    const worker = fakeWorker({
      windows: [
        { url: "https://example.test/other/", focus: vi.fn() },
        { url: `${kScope}index.html`, focus },
      ],
    });
    const { close, done } = tap(worker);
    await done;
    expect(close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(worker.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ["no window of the app is open", []],
    ["the open one cannot be focused", [{ url: kScope, focus: () => Promise.reject(new Error()) }]],
  ])("opens the app when %s", async (_, windows) => {
    const worker = fakeWorker({ windows });
    await tap(worker).done;
    expect(worker.openWindow).toHaveBeenCalledWith(kScope);
  });
});
