import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followTheDay } from "./followTheDay";
import { today } from "./today";

let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 5, 23, 50));
  stop = followTheDay();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe("today", () => {
  it("turns at each local midnight with no other event", () => {
    expect(today.value).toBe("2025-03-05");
    vi.advanceTimersByTime(9 * 60_000);
    expect(today.value).toBe("2025-03-05");
    vi.advanceTimersByTime(60_000 + 100);
    expect(today.value).toBe("2025-03-06");
    vi.advanceTimersByTime(24 * 3600_000);
    expect(today.value).toBe("2025-03-07");
  });

  it.each([
    ["the page is shown again", () => document.dispatchEvent(new Event("visibilitychange"))],
    ["the window gains focus", () => window.dispatchEvent(new Event("focus"))],
    [
      "the page comes back from the back-forward cache",
      () => window.dispatchEvent(new Event("pageshow")),
    ],
  ])("is read again when %s, since timers sleep with the phone", (_, wake) => {
    // The clock jumps while no timer runs, as on a phone that slept through the night.
    vi.setSystemTime(new Date(2025, 2, 7, 8, 0));
    expect(today.value).toBe("2025-03-05");
    wake();
    expect(today.value).toBe("2025-03-07");
  });

  it("stops following once stopped", () => {
    stop();
    vi.advanceTimersByTime(3600_000);
    window.dispatchEvent(new Event("focus"));
    expect(today.value).toBe("2025-03-05");
  });
});
