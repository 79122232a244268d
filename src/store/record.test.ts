import { effect } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { kEmptyRecord } from "../model/record";
import { openPreferences } from "../platform/preferences";
import { installServices } from "../platform/services";
import { importRecord, recordRun } from "./changes";
import { openStore, record } from "./record";

/** An in-memory Web Storage whose writes can be made to fail. */
class MemoryStorage {
  readonly map = new Map<string, string>();
  /** Keys in the order they were written. */
  readonly written: string[] = [];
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
    this.written.push(key);
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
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

const kRun = ["2025-03-05", 159, "1-1"] as const;

describe("recordRun", () => {
  it("records two runs on one day as one day, two runs and the last length", async () => {
    await open();
    await recordRun("2025-03-05", 150, "1-1");
    await recordRun("2025-03-05", 200, "1-1");
    expect(Object.fromEntries(storage.map)).toEqual({
      days: '["2025-03-05"]',
      done: '["1-1"]',
      totalSec: "350",
      doneCount: "2",
      lastDay: '"2025-03-05"',
      lastSec: "200",
      daySeconds: JSON.stringify(JSON.stringify({ "2025-03-05": 350 })),
    });
    expect(record.value).toMatchObject({
      days: ["2025-03-05"],
      totalSec: 350,
      lastSec: 200,
      daySeconds: { "2025-03-05": 350 },
    });
  });

  it("writes days, done, totals and the last run in that order, keeping the order of sessions", async () => {
    await open({ done: JSON.stringify(["1-1", "1-2"]) });
    await recordRun("2025-03-05", 170, "1-3");
    await recordRun("2025-03-06", 170, "1-1");
    expect(storage.written.slice(0, 6)).toEqual([
      "days",
      "done",
      "totalSec",
      "doneCount",
      "lastDay",
      "lastSec",
    ]);
    expect(JSON.parse(storage.map.get("done")!)).toEqual(["1-1", "1-2", "1-3"]);
  });

  it.each(["days", "done", "totalSec", "doneCount", "lastDay", "lastSec"])(
    "leaves the record as it was when the browser refuses %s",
    async (refused) => {
      const before = {
        days: '["2025-3-4","2025-03-04"]',
        totalSec: "300",
        doneCount: "2",
        lastDay: '"2025-03-04"',
      };
      await open(before);
      const shown = record.value;
      storage.refuse = (key) => key === refused;
      await expect(recordRun(...kRun)).rejects.toThrow("full");
      // Keys written before the refusal get their stored text back; "done" was absent and stays so.
      expect(Object.fromEntries(storage.map)).toEqual(before);
      expect(record.value).toEqual(shown);
    },
  );

  it("reads the stored record afresh, even before another tab's events have arrived", async () => {
    await open({ totalSec: "100", doneCount: "1" });
    storage.map.set("totalSec", "300");
    storage.map.set("doneCount", "2");
    await recordRun(...kRun);
    expect(storage.map.get("totalSec")).toBe("459");
    expect(storage.map.get("doneCount")).toBe("3");
  });

  it("keeps both of two runs finished at once", async () => {
    await open();
    await Promise.all([recordRun("2025-03-05", 159, "1-1"), recordRun("2025-03-05", 170, "1-2")]);
    expect(record.value).toMatchObject({ doneCount: 2, totalSec: 329, done: ["1-1", "1-2"] });
  });

  it("holds a count at the largest a record keeps rather than letting it read as 0", async () => {
    await open({ doneCount: "1000000000", totalSec: "999999999" });
    await recordRun(...kRun);
    expect(record.value).toMatchObject({ doneCount: 1_000_000_000, totalSec: 1_000_000_000 });
  });
});

describe("importRecord", () => {
  const kIncoming = {
    ...kEmptyRecord,
    done: ["1-1", "1-2"],
    days: ["2025-03-01", "2025-03-02"],
    totalSec: 318,
    doneCount: 2,
  };

  it("writes only the keys that change and says what was there before", async () => {
    await open({ done: '["1-1","1-2"]', totalSec: "400" });
    const { before, after } = await importRecord(kIncoming);
    expect(storage.written).toEqual(["days", "doneCount"]);
    expect(before).toMatchObject({ totalSec: 400, doneCount: 0 });
    expect(after).toMatchObject({ totalSec: 400, doneCount: 2, days: kIncoming.days });
  });

  it("after a refused write, the same import again writes what is missing", async () => {
    await open();
    storage.refuse = (key) => key === "totalSec";
    await expect(importRecord(kIncoming)).rejects.toThrow("full");
    expect(Object.fromEntries(storage.map)).toEqual({});
    expect(record.value).toEqual(kEmptyRecord);
    storage.refuse = () => false;
    await importRecord(kIncoming);
    expect(storage.map.get("totalSec")).toBe("318");
    expect(record.value).toMatchObject(kIncoming);
  });
});

describe("the record signal", () => {
  it("is replaced after each write here and each write of another tab", async () => {
    await open();
    const seen: number[] = [];
    const stop = effect(() => {
      seen.push(record.value.done.length);
    });
    await recordRun(...kRun);
    writtenElsewhere("done", JSON.stringify(["1-1", "1-2"]));
    await importRecord({ ...record.value, done: ["1-3"] });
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
