import { afterEach, describe, expect, it, vi } from "vitest";

/** The times as a fresh page reads them from `stored` settings. */
async function readAtStart(stored: Record<string, unknown>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem(key, JSON.stringify(value));
  vi.resetModules();
  return (await import("./reminderTime")).reminderTimes.value;
}

afterEach(() => localStorage.clear());

describe("the reminder times at start", () => {
  it.each([
    ["nothing chosen: the default", {}, ["20:00"]],
    ["the one time of the earlier version", { reminderTime: "07:30" }, ["07:30"]],
    [
      "several times",
      { reminderTimes: ["08:00", "20:00"], reminderTime: "08:00" },
      ["08:00", "20:00"],
    ],
    [
      "a damaged list: the one time",
      { reminderTimes: ["08:00", "08:00"], reminderTime: "08:00" },
      ["08:00"],
    ],
    ["too many: the one time", { reminderTimes: ["01:00", "02:00", "03:00", "04:00"] }, ["20:00"]],
  ])("%s", async (_, stored, expected) => {
    expect(await readAtStart(stored)).toEqual(expected);
  });
});
