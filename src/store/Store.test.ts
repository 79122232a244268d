import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../platform/clock";
import { openPreferences } from "../platform/preferences";
import { installServices } from "../platform/services";
import { Store } from "./Store";

/** An in-memory Web Storage whose writes can be made to fail. */
class MemoryStorage {
  readonly map = new Map<string, string>();
  refuse = (_key: string) => false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse(key)) throw new DOMException("full", "QuotaExceededError");
    this.map.set(key, value);
  }
}

let storage: MemoryStorage;
let events: EventTarget;

async function open(stored: Record<string, string> = {}) {
  storage = new MemoryStorage();
  for (const [k, v] of Object.entries(stored)) storage.map.set(k, v);
  events = new EventTarget();
  installServices({ preferences: () => openPreferences({ storage, events }) });
  await Store.init();
}

const at =
  (y: number, m: number, d: number, h = 12, min = 0) =>
  () =>
    new Date(y, m - 1, d, h, min);

beforeEach(() => setClock(at(2025, 3, 5)));
afterEach(() => setClock());

describe("Store reads", () => {
  it("has its defaults with nothing stored", async () => {
    await open();
    expect(Store.days).toEqual([]);
    expect(Store.totalSec).toBe(0);
    expect(Store.doneCount).toBe(0);
    expect([...Store.completed]).toEqual([]);
    expect(Store.todayTrained).toBe(false);
    expect(Store.todaySecToday()).toBe(0);
  });

  it.each([
    [new Date(2025, 2, 5), "2025-03-05"],
    [new Date(2025, 10, 9), "2025-11-09"],
    [new Date(2026, 0, 1), "2026-01-01"],
    [new Date(2024, 11, 31, 23, 59), "2024-12-31"],
    [new Date(999, 0, 2), "999-01-02"],
  ])("names %s by the day key %s", async (date, key) => {
    await open();
    expect(Store.key(date)).toBe(key);
  });

  it("reads unreadable values as defaults and leaves them stored", async () => {
    await open({
      done: "not json",
      days: JSON.stringify(["2025-03-04", 7, null, "2025-03-05"]),
      totalSec: JSON.stringify("159"),
      doneCount: JSON.stringify(1.5),
      lastDay: JSON.stringify(20250305),
      lastSec: JSON.stringify([1]),
    });
    expect([...Store.completed]).toEqual([]);
    expect(Store.days).toEqual(["2025-03-04", "2025-03-05"]);
    expect(Store.totalSec).toBe(0);
    expect(Store.doneCount).toBe(0);
    expect(Store.todaySecToday()).toBe(0);
    expect(storage.map.get("done")).toBe("not json");
  });
});

describe("Store writes", () => {
  it("records two runs on one day as one day, two runs and the last length", async () => {
    await open();
    await Store.addDay("2025-03-05", 150);
    await Store.addDay("2025-03-05", 200);
    expect(JSON.parse(storage.map.get("days")!)).toEqual(["2025-03-05"]);
    expect(storage.map.get("totalSec")).toBe("350");
    expect(storage.map.get("doneCount")).toBe("2");
    expect(storage.map.get("lastDay")).toBe('"2025-03-05"');
    expect(storage.map.get("lastSec")).toBe("200");
    expect(Store.todaySecToday()).toBe(200);
    expect(Store.todayTrained).toBe(true);
    setClock(at(2025, 3, 6));
    expect(Store.todaySecToday()).toBe(0);
    expect(Store.todayTrained).toBe(false);
  });

  it("keeps the order of finished sessions and never repeats one", async () => {
    await open({ done: JSON.stringify(["1-1", "1-2"]) });
    await Store.markDone("1-1");
    await Store.markDone("1-3");
    expect(JSON.parse(storage.map.get("done")!)).toEqual(["1-1", "1-2", "1-3"]);
  });

  it("files a run that ends just after midnight under the new day", async () => {
    await open();
    setClock(at(2025, 3, 5, 23, 59));
    expect(Store.today()).toBe("2025-03-05");
    setClock(() => new Date(2025, 2, 6, 0, 0, 1));
    await Store.addDay(Store.today(), 159);
    expect(Store.days).toEqual(["2025-03-06"]);
  });

  it("interleaves a run's writes with markDone without losing either", async () => {
    await open();
    const day = Store.addDay("2025-03-05", 159);
    const done = Store.markDone("1-1");
    // Started, not finished: screens already see every write that was started.
    expect(Store.days).toEqual(["2025-03-05"]);
    expect([...Store.completed]).toEqual(["1-1"]);
    await Promise.all([day, done]);
    expect(Object.fromEntries(storage.map)).toEqual({
      days: '["2025-03-05"]',
      done: '["1-1"]',
      totalSec: "159",
      doneCount: "1",
      lastDay: '"2025-03-05"',
      lastSec: "159",
    });
  });

  it("stops a run's writes at the first one the browser refuses", async () => {
    await open();
    storage.refuse = (key) => key === "doneCount";
    await expect(Store.addDay("2025-03-05", 159)).rejects.toThrow("full");
    expect([...storage.map.keys()]).toEqual(["days", "totalSec"]);
    // The copy holds the refused value until the app closes.
    expect(Store.doneCount).toBe(1);
  });

  it("follows another tab's writes instead of writing back a stale record", async () => {
    await open({ totalSec: "100", doneCount: "1" });
    storage.map.set("totalSec", "300");
    storage.map.set("doneCount", "2");
    const changed = (key: string, newValue: string) =>
      Object.assign(new Event("storage"), { key, newValue, storageArea: null });
    events.dispatchEvent(changed("totalSec", "300"));
    events.dispatchEvent(changed("doneCount", "2"));
    await Store.addDay("2025-03-05", 159);
    expect(storage.map.get("totalSec")).toBe("459");
    expect(storage.map.get("doneCount")).toBe("3");
  });
});

describe("Store.init", () => {
  it("fails when the browser offers no storage", async () => {
    installServices({
      preferences: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    await expect(Store.init()).rejects.toThrow("denied");
  });

  it("asks once for persistent storage", async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal("navigator", { storage: { persist } });
    await open();
    expect(persist).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
