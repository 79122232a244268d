import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { render as renderInto } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyComponent } from "./lazy";

const settle = () => new Promise((r) => setTimeout(r, 30));

/** A chunk that fails its first `failures` loads, then loads; `tries` counts the loads. */
function flakyChunk(failures: number) {
  const chunk = {
    tries: 0,
    load: () =>
      ++chunk.tries <= failures
        ? Promise.reject(new Error("offline"))
        : Promise.resolve(() => <p>loaded</p>),
  };
  return chunk;
}

/** A chunk that arrives when the test says so. */
function heldChunk() {
  let arrive!: () => void;
  const load = () =>
    new Promise<() => preact.JSX.Element>((resolve) => {
      arrive = () => resolve(() => <p>loaded</p>);
    });
  return { load, arrive: () => arrive() };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("lazyComponent", () => {
  it("shows the component when its chunk arrives between the first render and its effect", async () => {
    const chunk = heldChunk();
    const Lazy = lazyComponent(chunk.load);
    const pending = Lazy.preload();
    const root = document.createElement("div");
    renderInto(<Lazy />, root);
    chunk.arrive();
    await pending;
    await settle();
    expect(root.textContent).toBe("loaded");
  });

  it("shows the component while the page's frames and timers are held back", async () => {
    // A hidden page, or a test's stopped clock: nothing that waits for a frame runs.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    try {
      const chunk = heldChunk();
      const Lazy = lazyComponent(chunk.load);
      const root = document.createElement("div");
      renderInto(<Lazy />, root);
      chunk.arrive();
      await Lazy.preload();
      await Promise.resolve();
      expect(root.textContent).toBe("loaded");
    } finally {
      vi.useRealTimers();
    }
  });

  it("says so when the chunk cannot load, and loads on a later try", async () => {
    const Lazy = lazyComponent(flakyChunk(1).load);
    const root = document.createElement("div");
    renderInto(<Lazy />, root);
    await settle();
    expect(root.querySelector("[role=status]")?.textContent).toContain("页面加载失败");
    const again = document.createElement("div");
    renderInto(<Lazy />, again);
    await settle();
    expect(again.textContent).toBe("loaded");
  });

  it.each([
    {
      how: "重试",
      retry: (button?: HTMLElement) =>
        fireEvent.click(button ?? screen.getByRole("button", { name: "重试" })),
    },
    { how: "the network coming back", retry: () => fireEvent(window, new Event("online")) },
  ])("a failed screen loads again on $how", async ({ retry }) => {
    const chunk = flakyChunk(2);
    const Lazy = lazyComponent(chunk.load);
    render(<Lazy />);
    await screen.findByRole("button", { name: "重试" });
    retry(); // fails once more: the retry stays offered
    await waitFor(() => expect(chunk.tries).toBe(2));
    retry(await screen.findByRole("button", { name: "重试" }));
    await screen.findByText("loaded");
    expect(chunk.tries).toBe(3);
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it.each([
    { pushed: true, back: 1 },
    { pushed: false, back: 0 },
  ])(
    "a pushed page offers back while loading and on failure: pushed $pushed",
    async ({ pushed, back }) => {
      let fail!: () => void;
      const Lazy = lazyComponent(() => new Promise<never>((_, reject) => (fail = () => reject())), {
        pushed,
      });
      render(<Lazy />);
      expect(screen.queryAllByRole("button", { name: "返回" })).toHaveLength(back);
      fail();
      await settle();
      expect(screen.queryAllByRole("button", { name: "返回" })).toHaveLength(back);
      expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
    },
  );
});
