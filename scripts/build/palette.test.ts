import { describe, expect, it } from "vitest";
import { splitPalette, topLevelRules } from "./palette";

describe("splitPalette", () => {
  const css =
    ":root{color-scheme:light dark;--ink:#111;--chart:#222;--back:#333}" +
    ".a{color:var(--ink)}" +
    "@media (prefers-color-scheme:dark){:root{--lightningcss-dark:initial;--ink:#eee;--chart:#ddd}}" +
    '.b::after{content:"}{"}';

  it("keeps the colours the page reads, in their blocks, and moves the rest in the same blocks", () => {
    const { kept, moved } = splitPalette(css, ['<div style="background:var(--back)">']);
    expect(kept).toBe(
      ":root{color-scheme:light dark;--ink:#111;--back:#333}" +
        ".a{color:var(--ink)}" +
        "@media (prefers-color-scheme:dark){:root{--lightningcss-dark:initial;--ink:#eee}}" +
        '.b::after{content:"}{"}',
    );
    expect(moved).toBe(
      ":root{--chart:#222}@media (prefers-color-scheme:dark){:root{--chart:#ddd}}",
    );
  });

  it("moves nothing that a script of the first load reads, and nothing when all is read", () => {
    const { kept, moved } = splitPalette(css, ["el.style.fill='var(--chart)'", "var(--back)"]);
    expect(moved).toBe("");
    expect(kept).toBe(css);
  });

  it("keeps what the palette's own kept declarations read, however deep", () => {
    const { kept, moved } = splitPalette(
      ":root{--face:Noto Sans SC,sans-serif;font-family:var(--face);--a:var(--b);--b:#000;--c:#fff}",
      ["var(--a)"],
    );
    expect(kept).toBe(
      ":root{--face:Noto Sans SC,sans-serif;font-family:var(--face);--a:var(--b);--b:#000}",
    );
    expect(moved).toBe(":root{--c:#fff}");
  });

  it("reads rules whose quotes hold braces as one rule", () => {
    expect(topLevelRules('.b::after{content:"}{"}.c{top:0}')).toEqual([
      '.b::after{content:"}{"}',
      ".c{top:0}",
    ]);
  });
});
