import { render } from "preact";
import { describe, expect, it } from "vitest";
import { lazyComponent } from "./lazy";

const settle = () => new Promise((r) => setTimeout(r, 30));

describe("lazyComponent", () => {
  it("shows the component when its chunk arrives between the first render and its effect", async () => {
    let arrive!: () => void;
    const Lazy = lazyComponent(
      () =>
        new Promise<() => preact.JSX.Element>((resolve) => {
          arrive = () => resolve(() => <p>loaded</p>);
        }),
    );
    const pending = Lazy.preload();
    const root = document.createElement("div");
    render(<Lazy />, root);
    arrive();
    await pending;
    await settle();
    expect(root.textContent).toBe("loaded");
  });

  it("says so when the chunk cannot load, and loads on a later try", async () => {
    let attempt = 0;
    const Lazy = lazyComponent(() =>
      ++attempt === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(() => <p>ok</p>),
    );
    const root = document.createElement("div");
    render(<Lazy />, root);
    await settle();
    expect(root.textContent).toBe("页面加载失败，请稍后重试");
    const again = document.createElement("div");
    render(<Lazy />, again);
    await settle();
    expect(again.textContent).toBe("ok");
  });
});
