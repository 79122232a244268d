import { describe, expect, it } from "vitest";
import { readSetting, writeSetting } from "./settings";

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
});
