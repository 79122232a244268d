/*
 * Drives the guided squeeze practice from opening to finish or early exit on fake time, reading
 * the page as a user would and the fakes for what reaches the system. Each test opens its own
 * screen over a plain root page, so a stack depth of 0 means the practice has been popped. Time is
 * cumulative within a test: every advance continues from the second the run had reached, and
 * paused time adds nothing to it.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { isBusy } from "../ui/busy";
import { NavHost, push, stackDepth } from "../ui/nav";
import { TrainingCues } from "./cues";
import { KnackScreen } from "./KnackPage";
import { elapse, fakeCuePlatform, fakeEngineDeps, screenTestsOnFakeTime } from "./testFakes";

/** The practice's screen over fakes; the deps carry a store, so a write to it would show. */
function openScreen() {
  const fake = fakeCuePlatform();
  // The cues come from a factory because they need the run, which exists only once the mounted
  // screen builds it from these deps.
  const made = fakeEngineDeps((run) => new TrainingCues(run, fake.platform));
  render(<NavHost root={<p>below</p>} />);
  act(() => {
    void push(<KnackScreen deps={made.deps} />);
  });
  return { fake, ...made };
}

/** What the screen shows, in reading order; the step to do now is the marked one. */
function shown() {
  // No beat is marked during preparation, rest or the finish, so the missing node reads as an
  // empty string.
  const text = (selector: string) => document.querySelector(selector)?.textContent;
  return {
    title: screen.getByRole("heading", { level: 1 }).textContent,
    reps: text(".reps"),
    now: text(".now") ?? "",
    word: text("[aria-live='polite']"),
    seconds: text(".seconds"),
    blocks: [...document.querySelectorAll("[data-state]")]
      .map((s) => s.getAttribute("data-state"))
      .join(" "),
  };
}

screenTestsOnFakeTime();

describe("the practice's screen", () => {
  it("shows each step large as it comes, busy and lit until the finish, recording nothing", async () => {
    const { deps, screen: lock } = openScreen();
    expect(isBusy()).toBe(true);
    expect(lock.lit).toBe(true);
    expect(shown()).toEqual({
      title: "咳嗽前先收紧",
      reps: "共 3 次",
      now: "",
      word: "准备",
      seconds: "3 秒",
      blocks: "current later later",
    });
    // Three seconds of preparation and two of squeezing are over, so second 5 opens the cough with
    // 2 seconds left.
    await elapse(5000);
    expect(shown()).toEqual({
      title: "咳嗽前先收紧",
      reps: "第 1 次，共 3 次",
      now: "咳嗽",
      word: "咳嗽",
      seconds: "2 秒",
      blocks: "current later later",
    });
    // The rest after the coughs looks ahead to the lifts.
    await elapse(20_000);
    // At second 25 the run rests, and a rest counts towards the next block: the coughs are
    // finished and the lifts current before they begin.
    expect(shown()).toMatchObject({
      title: "提东西前先收紧",
      word: "休息",
      blocks: "finished current later",
    });
    await elapse(27_000);
    expect(shown()).toMatchObject({ title: "站起前先收紧", now: "站起", word: "站起" });

    await elapse(16_000);
    expect(shown()).toMatchObject({
      title: "练习完成",
      word: "完成",
      blocks: "finished finished finished",
    });
    expect(isBusy()).toBe(false);
    expect(lock.lit).toBe(false);
    expect(deps.store.recordRun).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "完成，返回" }));
    expect(stackDepth()).toBe(0);
  });

  it("stands still while paused, from the screen or the system's controls, and goes on", async () => {
    const { media, woken } = openScreen();
    await elapse(4000);
    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    await elapse(10_000);
    expect(shown()).toMatchObject({ word: "收紧", seconds: "1 秒" });
    // Busy depends on the run not being done, so a pause does not release it.
    expect(isBusy()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    await elapse(1000);
    expect(shown()).toMatchObject({ word: "咳嗽", seconds: "2 秒" });

    media.press("pause");
    await elapse(5000);
    expect(shown().word).toBe("咳嗽");
    media.press("play");
    // The cough began at second 5 and lasts two, so relaxing starts at second 7 however long the
    // pauses were.
    await elapse(2000);
    expect(shown().word).toBe("放松");
    expect(woken.count).toBe(2);
    // The title follows the block, not the second or the pause, so two pauses within the coughs
    // add no further call.
    expect(media.calls.filter((call) => call.startsWith("show "))).toEqual([
      "show 咳嗽前先收紧 / 咳嗽前先收紧",
    ]);
    await elapse(20_000);
    expect(media.calls.at(-1)).toBe("show 咳嗽前先收紧 / 提东西前先收紧");
  });

  it("stops when left: no cue, timer, lock or system controls stay behind", async () => {
    const { fake, media, screen: lock } = openScreen();
    await elapse(6000);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(stackDepth()).toBe(0);
    await elapse(200);
    expect(vi.getTimerCount()).toBe(0);
    expect([isBusy(), lock.lit, fake.pending.size]).toEqual([false, false, 0]);
    expect(media.calls.at(-1)).toBe("clear");
    // Only entries made after leaving count; the 100 seconds that follow outlast the whole run,
    // which is done by second 68.
    fake.log.length = 0;
    await elapse(100_000);
    expect(fake.log).toEqual([]);
  });
});
