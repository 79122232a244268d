import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { kEventLoopTimer } from "./ticker";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it("ticks after its first wait and then every period, on one interval", () => {
  const start = performance.now();
  const at: number[] = [];
  const cancel = kEventLoopTimer.every(1000, () => at.push(performance.now() - start), 300);
  vi.advanceTimersByTime(3300);
  expect(at).toEqual([300, 1300, 2300, 3300]);
  expect(vi.getTimerCount()).toBe(1);
  cancel();
  expect(vi.getTimerCount()).toBe(0);
});

it("puts a tick that came late back on its place, so lateness does not add up", () => {
  // From the first tick on, the page's clock reads 250 ms ahead of the timers: each interval
  // callback is that late.
  let lag = 0;
  const fakeNow = performance.now.bind(performance);
  vi.spyOn(performance, "now").mockImplementation(() => fakeNow() + lag);
  const start = performance.now();
  const at: number[] = [];
  const cancel = kEventLoopTimer.every(1000, () => {
    at.push(performance.now() - start);
    lag = 250;
  });
  vi.advanceTimersByTime(4000);
  cancel();
  expect(at).toEqual([1000, 2250, 3000, 4000]);
  expect(vi.getTimerCount()).toBe(0);
});
