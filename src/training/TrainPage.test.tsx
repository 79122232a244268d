import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { options } from "preact";
import { describe, expect, it, vi } from "vitest";
import { buildSessions } from "../programme/catalogue";
import { NavHost, push, resetNavigation, stackDepth } from "../ui/nav";
import { TrainingCues } from "./cues";
import { TrainScreen } from "./TrainPage";
import {
  elapse,
  type FakePlatformOptions,
  fakeCuePlatform,
  fakeEngineDeps,
  fakeStore,
  screenTestsOnFakeTime,
} from "./testFakes";

const kSession = buildSessions(1)[0]!;

function openScreen(options: FakePlatformOptions = {}, store = fakeStore(), canSave = true) {
  const fake = fakeCuePlatform(options);
  const {
    deps,
    screen: lock,
    media,
    woken,
  } = fakeEngineDeps((run) => new TrainingCues(run, fake.platform), store, { canSave });
  let rootRenders = 0;
  function Below() {
    rootRenders += 1;
    return <p>below</p>;
  }
  render(<NavHost root={<Below />} />);
  act(() => {
    void push(<TrainScreen level={1} session={kSession} deps={deps} />);
  });
  return { fake, store, lock, media, woken, rootRenders: () => rootRenders };
}

/** What the screen shows, in reading order. */
function shown() {
  const segments = [...document.querySelectorAll("[data-state]")].map((s) =>
    s.getAttribute("data-state"),
  );
  return {
    label: screen.getByRole("heading", { level: 1 }).textContent,
    numeral: document.querySelector(".numeral")?.textContent,
    word: document.querySelector("[aria-live='polite']")?.textContent,
    sets: screen.getByText(/^剩余组数/).textContent,
    segments: segments.join(" "),
  };
}

/** How much of the ring is drawn (its one dash over its path length), and whether it shows. */
function ring() {
  const arc = document.querySelector("[data-ring]");
  const dash = Number.parseFloat(arc?.getAttribute("stroke-dasharray") ?? "");
  return {
    drawn: dash / Number(arc?.getAttribute("pathLength")),
    visibility: arc?.getAttribute("visibility"),
  };
}

screenTestsOnFakeTime();

describe("the training screen", () => {
  it("draws each phase as the run goes", async () => {
    openScreen();
    expect(shown()).toEqual({
      label: "3秒收紧，3秒放松",
      numeral: "3",
      word: "准备",
      sets: "剩余组数：×4",
      segments: "current laterFast laterFast laterFast later",
    });
    expect(ring().visibility).toBe("hidden");
    await elapse(3000);
    expect(shown()).toMatchObject({ numeral: "3", word: "收紧", sets: "剩余组数：×4" });
    await elapse(3000);
    expect(shown()).toMatchObject({ numeral: "3", word: "放松" });
    // Six of the session's 156 seconds, countdown included.
    expect(ring()).toEqual({ drawn: expect.closeTo(6 / 156, 4), visibility: "visible" });
    await elapse(21_000);
    expect(shown()).toMatchObject({
      label: "3秒收紧，3秒放松",
      numeral: "20",
      word: "休息",
      sets: "剩余组数：×0",
      segments: "current laterFast laterFast laterFast later",
    });
    await elapse(20_000);
    expect(shown()).toEqual({
      label: "1秒收紧，1秒放松",
      numeral: "1",
      word: "收紧",
      sets: "剩余组数：×8",
      segments: "finished current laterFast laterFast later",
    });
  });

  it("ends with the check mark, a full ring and the way back, recorded once", async () => {
    const { store, lock } = openScreen();
    await elapse(158_000);
    screen.getByRole("button", { name: "暂停" }).focus();
    await elapse(1000);
    expect(shown()).toEqual({
      label: "3秒收紧，3秒放松",
      numeral: "✓",
      word: "完成",
      sets: "剩余组数：×0",
      segments: "finished finished finished finished finished",
    });
    expect(ring()).toEqual({ drawn: 1, visibility: "visible" });
    expect(screen.queryByRole("button", { name: "暂停" })).toBeNull();
    expect(screen.queryByRole("button", { name: "声音" })).toBeNull();
    expect(store.recordRun).toHaveBeenCalledExactlyOnceWith("2025-03-05", 159, "1-1");
    expect(lock.lit).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "完成，返回" }));

    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "完成，返回" }));
    expect(stackDepth()).toBe(0);
    expect(store.recordRun).toHaveBeenCalledOnce();
  });

  it("says so at the finish when the run could not be saved", async () => {
    openScreen({}, fakeStore({ refuses: true }));
    await elapse(159_000);
    expect(screen.getByRole("alert").textContent).toContain("未能保存");
    expect(screen.getByRole("button", { name: "完成，返回" })).toBeTruthy();
  });

  it("freezes while paused, and the switches still work", async () => {
    openScreen();
    await elapse(4000);
    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    await elapse(0);
    const frozen = shown();
    const progress = ring();
    await elapse(10_000);
    expect(shown()).toEqual(frozen);
    expect(ring()).toEqual(progress);

    const sound = screen.getByRole("button", { name: "声音" });
    expect(sound.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(sound);
    await elapse(0);
    expect(sound.getAttribute("aria-pressed")).toBe("false");

    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    await elapse(1000);
    expect(shown().numeral).toBe("1");
  });

  it("drops the loading note once the clips are in, or keeps it", async () => {
    const { fake } = openScreen();
    fake.holdLoads(["ding"]);
    expect(screen.getByText("音频加载中")).toBeTruthy();
    await elapse(500);
    expect(screen.getByText("音频加载中")).toBeTruthy();
    fake.finishLoads();
    await elapse(0);
    expect(screen.queryByText("音频加载中")).toBeNull();
    cleanup();
    resetNavigation();

    openScreen({
      failingClips: ["contract", "relax", "rest", "done", "ding", "fast_contract", "count1"],
    });
    await elapse(5000);
    expect(screen.getByText("音频加载中")).toBeTruthy();
  });

  it("closes from back at once, recording nothing and leaving nothing running", async () => {
    const { store, lock, fake } = openScreen();
    await elapse(30_000);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(stackDepth()).toBe(0);
    // Past the navigation's own after-paint work.
    await elapse(200);
    expect(vi.getTimerCount()).toBe(0);
    expect(lock.lit).toBe(false);
    expect(fake.pending.size).toBe(0);
    await elapse(200_000);
    expect(store.recordRun).not.toHaveBeenCalled();
  });

  it("opens afresh, with both switches on again", async () => {
    openScreen();
    fireEvent.click(screen.getByRole("button", { name: "震动" }));
    await elapse(7000);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    act(() => {
      void push(
        <TrainScreen
          level={1}
          session={kSession}
          deps={fakeEngineDeps((run) => new TrainingCues(run, fakeCuePlatform().platform)).deps}
        />,
      );
    });
    expect(shown()).toMatchObject({ numeral: "3", word: "准备" });
    expect(screen.getByRole("button", { name: "震动" }).getAttribute("aria-pressed")).toBe("true");
  });

  it.each([
    ["without a vibrator is off and disabled, and says why", false],
    ["with a vibrator works as a switch", true],
  ])("the vibration switch %s", async (_, hasVibrator) => {
    const { fake } = openScreen({ hasVibrator });
    await elapse(200);
    const vibration = screen.getByRole("button", { name: "震动" });
    const note = vibration.getAttribute("aria-describedby");
    fake.log.length = 0;
    fireEvent.click(vibration);
    fireEvent.click(vibration);
    if (hasVibrator) {
      expect([vibration.hasAttribute("disabled"), note]).toEqual([false, null]);
      expect(fake.log).toEqual(["vibrate 400"]);
    } else {
      expect(vibration.hasAttribute("disabled")).toBe(true);
      expect(vibration.getAttribute("aria-pressed")).toBe("false");
      expect(document.getElementById(note ?? "")?.textContent).toBe("此设备不支持震动");
      expect(fake.log).toEqual([]);
    }
  });

  it("redraws only itself each second, and within a step no component at all", async () => {
    const { rootRenders } = openScreen();
    const before = rootRenders();
    await elapse(10_000);
    expect(rootRenders()).toBe(before);

    // From the first rest into the second step: numerals, words and sets change every second.
    const drawn: unknown[] = [];
    const { diffed } = options;
    options.diffed = (vnode) => {
      if (typeof vnode.type === "function") drawn.push(vnode.type.name);
      diffed?.(vnode);
    };
    try {
      await elapse(17_500);
      expect(drawn).toEqual([]);
      await elapse(20_000);
      expect(shown().word).toBe("收紧");
      expect(new Set(drawn)).toEqual(new Set(["StepLabel", "StepBar"]));
    } finally {
      options.diffed = diffed;
    }
  });

  it("in a fast step writes the new word each second and leaves the numeral's 1 alone", async () => {
    openScreen();
    await elapse(48_000);
    const numeral = document.querySelector(".numeral")!.firstChild!;
    const word = document.querySelector("[aria-live='polite']")!.firstChild!;
    const writes = new Map<Node, number>();
    const count = (records: MutationRecord[]) => {
      for (const { target } of records) writes.set(target, (writes.get(target) ?? 0) + 1);
    };
    const observer = new MutationObserver(count);
    observer.observe(numeral, { characterData: true });
    observer.observe(word, { characterData: true });
    await elapse(4000);
    count(observer.takeRecords());
    observer.disconnect();
    expect([writes.get(numeral) ?? 0, writes.get(word) ?? 0, numeral.textContent]).toEqual([
      0,
      4,
      "1",
    ]);
  });

  it("says at the start when the record could not be saved, and not otherwise", async () => {
    openScreen({}, fakeStore(), false);
    await elapse(0);
    expect(screen.getByRole("alert").textContent).toContain("无法保存");
    cleanup();
    resetNavigation();
    openScreen();
    await elapse(0);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("pauses when the sound is taken away, says why, and wakes the sound with 继续", async () => {
    const { fake, woken } = openScreen();
    await elapse(5000);
    act(() => fake.setRunning(false));
    expect(screen.getByRole("status").textContent).toContain("中断");
    expect(screen.getByRole("button", { name: "继续" })).toBeTruthy();
    act(() => fake.setRunning(true));
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    expect(woken.count).toBe(1);
    expect(screen.getByRole("status").textContent).toBe("");
    expect(screen.getByRole("button", { name: "暂停" })).toBeTruthy();
  });

  it("shows the run on the system's media controls, which pause and resume it, until it is left", async () => {
    const { media, woken } = openScreen();
    await elapse(1000);
    expect(media.calls).toEqual([
      "handlers",
      "show 凯格尔训练 Lv.1 01 / 3秒收紧，3秒放松",
      "playing",
    ]);
    act(() => media.press("pause"));
    expect(screen.getByRole("button", { name: "继续" })).toBeTruthy();
    act(() => media.press("play"));
    expect(screen.getByRole("button", { name: "暂停" })).toBeTruthy();
    expect(woken.count).toBe(1);
    await elapse(26_000);
    expect(media.calls.slice(3)).toEqual(["paused", "playing"]);
    // Into the second step: its label.
    await elapse(20_000);
    expect(media.calls.at(-1)).toBe("show 凯格尔训练 Lv.1 01 / 1秒收紧，1秒放松");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(media.calls.at(-1)).toBe("clear");
    media.press("play");
    expect(stackDepth()).toBe(0);
  });
});
