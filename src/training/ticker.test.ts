import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { kEventLoopTimer } from "./ticker";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it("keeps ticks on whole periods when callbacks run late, and drops one missed entirely", () => {
  // Each tick's work holds the event loop for a while; the third for more than a period.
  const work = [250, 600, 1500, 0, 0];
  let lag = 0;
  const fakeNow = performance.now.bind(performance);
  vi.spyOn(performance, "now").mockImplementation(() => fakeNow() + lag);
  const start = performance.now();
  const at: number[] = [];
  const cancel = kEventLoopTimer.every(1000, () => {
    at.push(performance.now() - start);
    lag += work[at.length - 1] ?? 0;
  });
  vi.advanceTimersByTime(4000);
  cancel();
  expect(at).toEqual([1000, 2000, 3000, 5000, 6000]);
  expect(vi.getTimerCount()).toBe(0);
});
