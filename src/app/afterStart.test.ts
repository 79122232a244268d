import { afterEach, expect, it, vi } from "vitest";
import { afterFirstFrame } from "./afterStart";

afterEach(() => {
  vi.useRealTimers();
});

it("asks once, after the first screen, that the browser keep the app's storage", () => {
  vi.useFakeTimers();
  const persist = vi.fn(() => Promise.resolve(true));
  vi.stubGlobal("navigator", { storage: { persist } });
  void afterFirstFrame();
  expect(persist).toHaveBeenCalledTimes(1);
});
