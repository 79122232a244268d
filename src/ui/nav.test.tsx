import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pop, push, resetNavigation, stackDepth, startNavigation } from "./nav";
import { guardDoubleTaps } from "./tapGuard";

/** Session history as a browser keeps it: a traversal lands in a later task, then fires popstate. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    setTimeout(() => {
      const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (to === this.index) return;
      this.index = to;
      window.dispatchEvent(new PopStateEvent("popstate", { state: this.state }));
    }, 0);
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
}

let fake: FakeHistory;
let stop: () => void;
let unguard: () => void;
const traversed = () => vi.advanceTimersByTime(1);
const depths = () => fake.entries.map((state) => (state as { navDepth: number }).navDepth);

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeHistory();
  vi.stubGlobal("history", fake);
  stop = startNavigation();
  unguard = guardDoubleTaps();
});

afterEach(() => {
  unguard();
  stop();
  resetNavigation();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// The clicks of a double click (or, where the browser counts them, of a double tap).
const kFirst = { detail: 1 };
const kSecond = { detail: 2 };

describe("history and the stack", () => {
  it("close one page for a double click on back, and keep no entry without a page", () => {
    void push(<p>detail</p>);
    void push(<p>training</p>);
    pop(kFirst);
    pop(kFirst);
    expect(stackDepth()).toBe(1);
    traversed();
    expect([stackDepth(), fake.index]).toEqual([1, 1]);
    // The second click may come after history has moved.
    pop(kSecond);
    traversed();
    expect([stackDepth(), fake.index]).toEqual([1, 1]);
    pop(kFirst);
    traversed();
    expect([stackDepth(), fake.index]).toEqual([0, 0]);
  });

  it("follow each system back, however quick, one page at a time", () => {
    void push(<p>detail</p>);
    void push(<p>training</p>);
    fake.back();
    fake.back();
    traversed();
    expect([stackDepth(), fake.index]).toEqual([0, 0]);
  });

  it("undo a forward onto a closed page, so one back is still one page", () => {
    void push(<p>detail</p>);
    fake.back();
    traversed();
    expect(stackDepth()).toBe(0);
    fake.forward();
    traversed();
    expect([stackDepth(), fake.index]).toEqual([0, 0]);

    void push(<p>detail</p>);
    expect(depths()).toEqual([0, 1]);
    fake.back();
    traversed();
    expect([stackDepth(), fake.index]).toEqual([0, 0]);
  });
});

describe("a tap just after a page change", () => {
  // A button that closes the top page, and one that was below it at the same spot.
  function buttons() {
    const acted: string[] = [];
    const make = (name: string, onClick: () => void) => {
      const button = document.createElement("button");
      button.addEventListener("click", () => {
        acted.push(name);
        onClick();
      });
      document.body.append(button);
      return button;
    };
    const done = make("done", () => pop());
    const start = make("start", () => void push(<p>run</p>));
    // A tap by touch, or a mouse click with the browser's count of clicks.
    const tap = (button: HTMLElement, { x = 200, detail = 1, touch = false } = {}) => {
      if (touch) {
        window.dispatchEvent(new PointerEvent("pointerdown", { pointerType: "touch" }));
      }
      button.dispatchEvent(
        new MouseEvent("click", { bubbles: true, detail, clientX: x, clientY: 780 }),
      );
    };
    return { done, start, tap, acted };
  }

  afterEach(() => {
    document.body.replaceChildren();
  });

  // After a tap that closed the page: how the next one comes, and whether it acts.
  type Second = { x?: number; detail?: number; touch?: boolean };
  it.each<[string, Second, number, string[]]>([
    ["a counted second click at once is dropped", { detail: 2 }, 100, ["done"]],
    ["a counted second click later acts", { detail: 2 }, 400, ["done", "start"]],
    ["a touch at the same spot at once is dropped", { touch: true }, 100, ["done"]],
    ["a touch at the same spot later acts", { touch: true }, 400, ["done", "start"]],
    ["a touch elsewhere at once acts", { touch: true, x: 20 }, 100, ["done", "start"]],
    ["a single mouse click at once acts", {}, 100, ["done", "start"]],
  ])("%s", (_, second, afterMs, acted) => {
    void push(<p>finish</p>);
    vi.advanceTimersByTime(1000);
    const page = buttons();
    page.tap(page.done, { touch: second.touch === true });
    expect(stackDepth()).toBe(0);
    vi.advanceTimersByTime(afterMs);
    page.tap(page.start, second);
    expect(page.acted).toEqual(acted);
  });

  it("lets a click from a key through", () => {
    void push(<p>finish</p>);
    const page = buttons();
    page.tap(page.done);
    page.start.click();
    expect(page.acted).toEqual(["done", "start"]);
  });
});
