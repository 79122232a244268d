/*
 * Renders the install page for each kind of browser and checks the number of steps, the glyphs
 * drawn and what the first step says.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { BrowserKind } from "../platform/homeScreen";
import { InstallPage } from "./InstallPage";

afterEach(cleanup);

/**
 * Three booleans in a row are easy to swap: the order is ios, safari, inApp.
 */
const kind = (ios: boolean, safari: boolean, inApp: boolean): BrowserKind => ({
  ios,
  safari,
  inApp,
});

describe("InstallPage", () => {
  // Safari's three steps draw two glyphs, share and add; a first step gets the user to a browser
  // that can install.
  it.each([
    ["iOS Safari", kind(true, true, false), 3, 2, undefined],
    ["another iOS browser", kind(true, false, false), 4, 2, /Safari/],
    ["an in-app browser on iOS", kind(true, false, true), 4, 2, /在浏览器打开/],
    ["an in-app browser elsewhere", kind(false, false, true), 2, 0, /在浏览器打开/],
  ])("numbers the steps for %s", (_, browser, steps, glyphs, first) => {
    const { container } = render(<InstallPage browser={browser} />);
    const items = screen.getAllByRole("listitem");
    expect(container.querySelector("ol")?.children).toHaveLength(steps);
    expect(container.querySelectorAll("ol svg")).toHaveLength(glyphs);
    // Only iOS Safari has no expected text: its list starts straight at the share step, so the
    // first item must hold a glyph.
    if (first) expect(items[0]?.textContent).toMatch(first);
    else expect(items[0]?.querySelector("svg")).not.toBeNull();
  });

  it("names a browser for each kind of phone where this one cannot install", () => {
    const { container } = render(<InstallPage browser={kind(false, false, false)} />);
    // With no steps to number, the page falls back to an unordered list, Android first and then
    // iPhone.
    expect(container.querySelector("ol")).toBeNull();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      expect.stringMatching(/Chrome/),
      expect.stringMatching(/Safari/),
    ]);
  });
});
