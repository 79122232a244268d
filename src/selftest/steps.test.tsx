/*
 * Drives the hold and squeeze steps through their buttons, as a user would, and checks the figure
 * each hands to `onNext`. Every test follows the same path: render, click, advance the fake time,
 * click on. The buttons are found by their visible names, so a change of wording in a step must be
 * made here too.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../platform/clock";
import { HoldStep } from "./HoldStep";
import { SqueezeStep } from "./SqueezeStep";

// The steps read the clock through platform/clock and tick on timers: both follow fake time.
beforeEach(() => {
  // Faking the timers replaces `Date` as well, so the clock set below moves together with the
  // ticks.
  vi.useFakeTimers({ now: new Date(2025, 2, 12, 9, 0) });
  setClock(() => new Date());
});
// The step is unmounted while the fake timers are still in place, so a timer it started is cleared
// by the same set that made it.
afterEach(() => {
  cleanup();
  setClock();
  vi.useRealTimers();
});

const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * `act` applies the state changes made by the ticks before the next line looks at the screen.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("the longest hold", () => {
  // A release after 300 ms gives 0, which still counts as a measured result and is handed on as
  // such.
  it.each([
    ["released after 7.9 s: whole seconds, from the clock", 7_900, 7],
    ["released at once", 300, 0],
  ])("%s", async (_, ms, seconds) => {
    const onNext = vi.fn();
    render(<HoldStep onNext={onNext} />);
    click("开始收紧");
    await advance(ms);
    click("松开了");
    click("下一步");
    expect(onNext).toHaveBeenCalledWith(seconds);
  });

  it("stops by itself at a minute", async () => {
    const onNext = vi.fn();
    render(<HoldStep onNext={onNext} />);
    click("开始收紧");
    await advance(75_000);
    expect(screen.queryByRole("button", { name: "松开了" })).toBeNull();
    click("下一步");
    expect(onNext).toHaveBeenCalledWith(60);
  });

  it("can be skipped, giving no figure", () => {
    const onNext = vi.fn();
    render(<HoldStep onNext={onNext} />);
    click("跳过这一步");
    expect(onNext).toHaveBeenCalledWith(undefined);
  });
});

describe("the quick squeezes", () => {
  // Six taps a second apart take six seconds; five more bring the clock to eleven, past the end.
  it("count the taps of ten seconds, and none after", async () => {
    const onNext = vi.fn();
    render(<SqueezeStep onNext={onNext} />);
    click("开始计数");
    for (let i = 0; i < 6; i++) {
      click("收紧一次");
      await advance(1_000);
    }
    await advance(5_000);
    expect(screen.queryByRole("button", { name: "收紧一次" })).toBeNull();
    click("下一步");
    expect(onNext).toHaveBeenCalledWith(6);
  });

  // The second run has no taps, so a 1 here would mean the first run's tap was carried over. Ticks
  // of 200 ms land on 10,000 exactly, which already ends a run.
  it("start again from nothing, at once", async () => {
    const onNext = vi.fn();
    render(<SqueezeStep onNext={onNext} />);
    click("开始计数");
    click("收紧一次");
    await advance(10_000);
    click("重新测");
    await advance(10_000);
    click("下一步");
    expect(onNext).toHaveBeenCalledWith(0);
  });
});
