import { describe, expect, it, vi } from "vitest";
import { holdForApp, tookOver } from "./held";

/** A screen whose card gets its handler only once the app has taken it over. */
function screen() {
  const root = document.createElement("div");
  root.innerHTML = `<button type="button"><span>02</span></button><button type="button">Lv.2</button>`;
  document.body.append(root);
  const [card, chip] = root.querySelectorAll("button");
  if (!card || !chip) throw new Error("no screen");
  return { root, card, chip, label: card.querySelector("span") as HTMLElement };
}

describe("a tap before the app has taken the screen over", () => {
  it("is given once to the element it landed on, and reaches the handler added since", () => {
    const { root, card, chip, label } = screen();
    holdForApp(root);
    const early = vi.fn();
    card.addEventListener("click", early);
    label.click();
    chip.click();
    expect(early).not.toHaveBeenCalled();

    const tapped = vi.fn();
    const chipTapped = vi.fn();
    card.addEventListener("click", tapped);
    chip.addEventListener("click", chipTapped);
    tookOver(root);
    expect(tapped).toHaveBeenCalledOnce();
    expect(chipTapped).not.toHaveBeenCalled();
    // Later taps go straight through, and a second take-over gives nothing again.
    chip.click();
    tookOver(root);
    expect(chipTapped).toHaveBeenCalledOnce();
    expect(tapped).toHaveBeenCalledOnce();
    root.remove();
  });

  it("is dropped where its element has gone, and nothing is given where none came", () => {
    const { root, card } = screen();
    holdForApp(root);
    card.click();
    card.remove();
    const tapped = vi.fn();
    card.addEventListener("click", tapped);
    tookOver(root);
    expect(tapped).not.toHaveBeenCalled();

    const again = screen();
    const nothing = vi.fn();
    again.card.addEventListener("click", nothing);
    holdForApp(again.root);
    tookOver(again.root);
    expect(nothing).not.toHaveBeenCalled();
    root.remove();
    again.root.remove();
  });
});

describe("the browser's install offer before the app has taken the screen over", () => {
  it("keeps the browser's banner away and reaches the app's listener once, at the take-over", () => {
    const root = document.createElement("div");
    holdForApp(root);
    const offer = new Event("beforeinstallprompt", { cancelable: true });
    dispatchEvent(offer);
    expect(offer.defaultPrevented).toBe(true);

    const kept = vi.fn();
    addEventListener("beforeinstallprompt", kept);
    tookOver(root);
    expect(kept).toHaveBeenCalledOnce();
    expect(kept.mock.calls[0]?.[0]).toBe(offer);
    // A later offer is the app's alone: the page no longer holds it.
    dispatchEvent(new Event("beforeinstallprompt", { cancelable: true }));
    tookOver(root);
    expect(kept).toHaveBeenCalledTimes(2);
    removeEventListener("beforeinstallprompt", kept);
  });
});
