import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showBadge } from "../platform/reminder";
import { writeMirror } from "../platform/reminderMirror";
import { recordRun } from "../store/changes";
import { followTheDay } from "../store/followTheDay";
import { openStoreWith } from "../store/testing";
import { followReminder } from "./follow";
import { setReminderTimes } from "./reminderTime";

// A browser that offers both the badge and the periodic sync.
vi.mock("../platform/reminder", async (original) => ({
  ...(await original<typeof import("../platform/reminder")>()),
  kSupportsBadge: true,
  kSupportsLocalReminder: true,
  showBadge: vi.fn(),
}));
vi.mock("../platform/reminderMirror", () => ({ writeMirror: vi.fn(async () => true) }));

const stops: (() => void)[] = [];
const badge = () => vi.mocked(showBadge).mock.lastCall?.[0];

beforeEach(async () => {
  // The in-memory database schedules its work with setImmediate: that one stays real.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  vi.setSystemTime(new Date(2025, 2, 12, 19, 0));
  await openStoreWith({ days: ["2025-03-11"] });
  setReminderTimes(["20:00"]);
  vi.mocked(showBadge).mockClear();
  vi.mocked(writeMirror).mockClear();
  stops.push(followTheDay(), followReminder());
});
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

describe("the app badge", () => {
  it("comes at the reminder time, goes once today is trained, and comes back the next evening", async () => {
    expect(badge()).toBe(false);
    vi.advanceTimersByTime(60 * 60_000 - 1);
    expect(badge()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(badge()).toBe(true);
    await recordRun("2025-03-12", 159, "1-1");
    expect(badge()).toBe(false);
    // Past midnight the new day is untrained, but its reminder time is still ahead.
    vi.advanceTimersByTime(4 * 60 * 60_000 + 100);
    expect(new Date().getDate()).toBe(13);
    expect(badge()).toBe(false);
    vi.advanceTimersByTime(20 * 60 * 60_000);
    expect(badge()).toBe(true);
  });

  it("follows a change of the time at once", () => {
    setReminderTimes(["18:30"]);
    expect(badge()).toBe(true);
    setReminderTimes(["21:00"]);
    expect(badge()).toBe(false);
  });

  it("is looked at again when the page wakes after the phone slept through the time", () => {
    // The clock jumps while no timer runs.
    vi.setSystemTime(new Date(2025, 2, 12, 22, 0));
    expect(badge()).toBe(false);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(badge()).toBe(true);
  });
});

describe("the worker's copy", () => {
  it("follows the chosen time, and only its changes", async () => {
    expect(vi.mocked(writeMirror).mock.calls).toEqual([[{ times: ["20:00"] }]]);
    setReminderTimes(["07:15"]);
    // The worker reads the record itself.
    await recordRun("2025-03-12", 159, "1-1");
    setReminderTimes(["07:15"]);
    await vi.waitFor(() => expect(writeMirror).toHaveBeenCalledTimes(2));
    expect(vi.mocked(writeMirror).mock.lastCall).toEqual([{ times: ["07:15"] }]);
  });
});
