import { afterEach, describe, expect, it, vi } from "vitest";
import type { Commit, CommitLog } from "./commitLog";
import { openPreferences } from "./preferences";

/** localStorage of this page: another page's writes arrive only with their storage events. */
function pageStorage() {
  const map = new Map<string, string>();
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

function memoryLog(commit?: Commit): CommitLog & { noted: Commit[] } {
  const noted: Commit[] = [];
  return {
    noted,
    latest: async () => noted.at(-1) ?? commit,
    note: async (next) => void noted.push(next),
  };
}

afterEach(() => vi.useRealTimers());

describe("transactions across pages", () => {
  it("wait until the last transaction of another page has arrived, then read it", async () => {
    const storage = pageStorage();
    storage.map.set("doneCount", "2");
    const events = new EventTarget();
    const prefs = openPreferences({ storage, events, commits: memoryLog({ doneCount: "3" }) });
    const running = prefs.transaction(async () => {
      await prefs.setInt("doneCount", (prefs.getInt("doneCount") ?? 0) + 1);
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.map.get("doneCount")).toBe("2");
    // The other page's write lands, with its event, a moment after this page got its turn.
    storage.map.set("doneCount", "3");
    events.dispatchEvent(
      Object.assign(new Event("storage"), { key: "doneCount", newValue: "3", storageArea: null }),
    );
    await running;
    expect(storage.map.get("doneCount")).toBe("4");
  });

  it("go ahead after a second when the awaited write never arrives", async () => {
    vi.useFakeTimers();
    const storage = pageStorage();
    const prefs = openPreferences({ storage, commits: memoryLog({ doneCount: "3" }) });
    let done = false;
    const running = prefs
      .transaction(() => prefs.setInt("doneCount", 1))
      .then(() => {
        done = true;
      });
    await vi.advanceTimersByTimeAsync(900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await running;
    expect(storage.map.get("doneCount")).toBe("1");
  });

  it("note what they wrote for the next one, and nothing when they fail", async () => {
    const storage = pageStorage();
    const log = memoryLog();
    const prefs = openPreferences({ storage, commits: log });
    await prefs.transaction(async () => {
      await prefs.setInt("totalSec", 159);
      await prefs.setString("lastDay", "2025-03-05");
    });
    expect(log.noted).toEqual([{ totalSec: "159", lastDay: '"2025-03-05"' }]);
    await expect(
      prefs.transaction(async () => {
        await prefs.setInt("totalSec", 318);
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    expect(log.noted).toHaveLength(1);
    expect(storage.map.get("totalSec")).toBe("159");
  });
});
