import { describe, expect, it } from "vitest";
import { daySetting, readSetting, writeSetting } from "./settings";

const isTime = (value: unknown): value is string => typeof value === "string";

function memory(refuse = false) {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new DOMException("full", "QuotaExceededError");
      map.set(key, value);
    },
  };
}

describe("settings", () => {
  it("reads back what was written", () => {
    const storage = memory();
    expect(writeSetting("reminderTime", "07:30", storage)).toBe(true);
    expect(readSetting("reminderTime", isTime, "20:00", storage)).toBe("07:30");
  });

  it.each([
    ["absent", undefined],
    ["not JSON", "07:30"],
    ["of another type", "730"],
  ])("reads a value that is %s as the fallback", (_, stored) => {
    const storage = memory();
    if (stored !== undefined) storage.map.set("reminderTime", stored);
    expect(readSetting("reminderTime", isTime, "20:00", storage)).toBe("20:00");
  });

  it("reports a refused write and keeps the old value", () => {
    const storage = memory(true);
    expect(writeSetting("reminderTime", "07:30", storage)).toBe(false);
    expect(readSetting("reminderTime", isTime, "20:00", storage)).toBe("20:00");
  });

  it.each([
    ["a day", '"2025-03-11"', "2025-03-11"],
    ["no day", '"11.3.2025"', undefined],
  ])(
    "keeps %s as a day setting, which a set day replaces even where the write is refused",
    (_, stored, read) => {
      const storage = memory(true);
      storage.map.set("closedOn", stored);
      const closed = daySetting("closedOn", storage);
      expect(closed.day.value).toBe(read);
      closed.set("2025-03-12");
      expect(closed.day.value).toBe("2025-03-12");
      expect(storage.map.get("closedOn")).toBe(stored);
    },
  );

  it("stores a set day for the next start", () => {
    const storage = memory();
    daySetting("closedOn", storage).set("2025-03-12");
    expect(daySetting("closedOn", storage).day.value).toBe("2025-03-12");
  });
});
