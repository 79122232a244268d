import { effect } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { kEmptyRecord } from "../model/record";
import { openPreferences } from "../platform/preferences";
import { installServices } from "../platform/services";
import { addDay, applyImport, markDone, openStore, record } from "./record";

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
  await openStore();
}

/** Another tab's write as the storage event reports it. */
function writtenElsewhere(key: string, value: string) {
  storage.map.set(key, value);
  events.dispatchEvent(
    Object.assign(new Event("storage"), { key, newValue: value, storageArea: null }),
  );
}

describe("the record", () => {
  it("has its defaults with nothing stored", async () => {
    await open();
    expect(record.value).toEqual(kEmptyRecord);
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
    expect(record.value).toEqual({ ...kEmptyRecord, days: ["2025-03-04", "2025-03-05"] });
    expect(storage.map.get("done")).toBe("not json");
  });

  it("leaves out entries that are not keys, counts repeats once, and reads bad counts as 0", async () => {
    await open({
      done: JSON.stringify(["1-1", "1-9", "1-1", "11-1", "1-2"]),
      days: JSON.stringify(["2025-3-4", "2025-03-05", "2025-03-05", "2025-02-30"]),
      totalSec: "-4160",
      doneCount: "9007199254740993",
      lastDay: '"2025-3-5"',
      lastSec: "-1",
    });
    expect(record.value).toEqual({
      ...kEmptyRecord,
      done: ["1-1", "1-2"],
      days: ["2025-03-05"],
    });
    expect(storage.map.get("days")).toContain("2025-3-4");
  });
});

describe("writes", () => {
  it("records two runs on one day as one day, two runs and the last length", async () => {
    await open();
    await addDay("2025-03-05", 150);
    await addDay("2025-03-05", 200);
    expect(JSON.parse(storage.map.get("days")!)).toEqual(["2025-03-05"]);
    expect(storage.map.get("totalSec")).toBe("350");
    expect(storage.map.get("doneCount")).toBe("2");
    expect(storage.map.get("lastDay")).toBe('"2025-03-05"');
    expect(storage.map.get("lastSec")).toBe("200");
    expect(record.value).toMatchObject({ days: ["2025-03-05"], totalSec: 350, lastSec: 200 });
  });

  it("keeps the order of finished sessions and never repeats one", async () => {
    await open({ done: JSON.stringify(["1-1", "1-2"]) });
    await markDone("1-1");
    await markDone("1-3");
    expect(JSON.parse(storage.map.get("done")!)).toEqual(["1-1", "1-2", "1-3"]);
  });

  it("interleaves a run's writes with markDone without losing either", async () => {
    await open();
    await Promise.all([addDay("2025-03-05", 159), markDone("1-1")]);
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
    await expect(addDay("2025-03-05", 159)).rejects.toThrow("full");
    expect([...storage.map.keys()]).toEqual(["days", "totalSec"]);
    // The copy holds the refused value until the app closes.
    expect(record.value.doneCount).toBe(1);
  });

  it("follows another tab's writes instead of writing back a stale record", async () => {
    await open({ totalSec: "100", doneCount: "1" });
    writtenElsewhere("totalSec", "300");
    writtenElsewhere("doneCount", "2");
    await addDay("2025-03-05", 159);
    expect(storage.map.get("totalSec")).toBe("459");
    expect(storage.map.get("doneCount")).toBe("3");
  });
});

describe("the record signal", () => {
  it("is replaced after each write here and each write of another tab", async () => {
    await open();
    const seen: number[] = [];
    const stop = effect(() => {
      seen.push(record.value.done.length);
    });
    await markDone("1-1");
    writtenElsewhere("done", JSON.stringify(["1-1", "1-2"]));
    await applyImport({ ...record.value, done: ["1-1", "1-2", "1-3"] });
    stop();
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it("keeps its value when nothing changed, so screens do not redraw for nothing", async () => {
    await open({ done: JSON.stringify(["1-1"]) });
    const before = record.value;
    writtenElsewhere("unrelated", "1");
    expect(record.value).toBe(before);
  });
});

describe("openStore", () => {
  it("fails when the browser offers no storage", async () => {
    installServices({
      preferences: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    await expect(openStore()).rejects.toThrow("denied");
  });

  it("asks once for persistent storage", async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal("navigator", { storage: { persist } });
    await open();
    expect(persist).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
