import ICAL from "ical.js";
import { afterEach, describe, expect, it, vi } from "vitest";

/** The reminder times' module as a fresh page loads it from `stored` settings. */
async function loadWith(stored: Record<string, unknown>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) {
    localStorage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
  }
  vi.resetModules();
  return import("./reminderTime");
}

afterEach(() => localStorage.clear());

describe("the reminder times at start", () => {
  it.each([
    ["nothing chosen: the default", {}, ["20:00"], false],
    ["the one time of the earlier version", { reminderTime: '"07:30"' }, ["07:30"], false],
    [
      "several times",
      { reminderTimes: ["08:00", "20:00"], reminderTime: '"08:00"' },
      ["08:00", "20:00"],
      false,
    ],
    [
      "a damaged list: the one time",
      { reminderTimes: ["08:00", "08:00"], reminderTime: '"08:00"' },
      ["08:00"],
      true,
    ],
    [
      "too many: the default",
      { reminderTimes: ["01:00", "02:00", "03:00", "04:00"] },
      ["20:00"],
      true,
    ],
    ["text that is no JSON: the default", { reminderTime: "{8" }, ["20:00"], true],
  ])("%s", async (_, stored, expected, replaced) => {
    const module = await loadWith(stored);
    expect(module.reminderTimes.value).toEqual(expected);
    expect(module.reminderTimesReplaced.value).toBe(replaced);
    // A damaged value is replaced by what is shown, so the next start reads it back.
    expect(JSON.parse(localStorage.getItem("reminderTimes") ?? "null")).toEqual(
      replaced ? expected : ((stored as { reminderTimes?: unknown }).reminderTimes ?? null),
    );
  });

  it("says so only until a time is chosen", async () => {
    const module = await loadWith({ reminderTimes: "[" });
    expect(module.reminderTimesReplaced.value).toBe(true);
    module.setReminderTimes(["07:00"]);
    expect(module.reminderTimesReplaced.value).toBe(false);
  });
});

describe("the calendar file now", () => {
  const events = (text: string) =>
    new ICAL.Component(ICAL.parse(text)).getAllSubcomponents("vevent").map((vevent) => ({
      uid: String(vevent.getFirstPropertyValue("uid")),
      cancelled: vevent.getFirstPropertyValue("status") === "CANCELLED",
    }));

  it("keeps each time's UID from file to file and cancels a time removed in between", async () => {
    const module = await loadWith({ reminderTimes: ["20:00", "08:00", "12:30"] });
    const at = new Date(2025, 2, 12, 9);
    const first = events(module.calendarFileNow(at).text);
    module.setReminderTimes(["20:00", "12:30", "07:00"]);
    const second = events(module.calendarFileNow(at).text);
    expect(second.slice(0, 2)).toEqual([first[0], first[2]]);
    expect(second[2]?.uid).not.toBe(first[1]?.uid);
    expect(second[3]).toEqual({ uid: first[1]?.uid, cancelled: true });
    // Cancelled once: the next file no longer names it.
    const third = events(module.calendarFileNow(at).text);
    expect(third).toEqual(second.slice(0, 3));
  });
});
