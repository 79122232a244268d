import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const kSrc = join(import.meta.dirname, "..");
const kGlobal = readFileSync(join(kSrc, "app/global.css"), "utf8");

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, "");

function sources(suffix: string): [string, string][] {
  return readdirSync(kSrc, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(suffix) && !file.endsWith(".test.tsx"))
    .map((file) => [file, readFileSync(join(kSrc, file), "utf8")]);
}

/** The custom properties set by each `:root` block of the global sheet, keyed by its media query. */
function looks(): Map<string, Map<string, string>> {
  const blocks = new Map<string, Map<string, string>>();
  const css = withoutComments(kGlobal);
  for (const match of css.matchAll(/(?:@media ([^{]+)\{\s*)?:root\s*\{([^}]*)\}/g)) {
    const properties = new Map<string, string>();
    for (const [, name, value] of match[2]!.matchAll(/(--[\w-]+):\s*([^;]+);/g)) {
      properties.set(name!, value!.trim());
    }
    blocks.set(match[1]?.trim() ?? "", properties);
  }
  return blocks;
}

const kColourLiteral =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color-mix)\(|(?<![\w-])(?:white|black|gr[ae]y|silver)(?![\w-])/i;
const kColourValue = /^(?:#[0-9a-f]{3,8}|rgba?\(.*\))$/i;

describe("palette", () => {
  it("holds every colour: the screens' styles and markup only refer to it", () => {
    const defined = looks().get("")!;
    const faults: string[] = [];
    for (const [file, text] of sources(".module.css")) {
      const css = withoutComments(text);
      for (const line of css.split("\n")) {
        if (kColourLiteral.test(line)) faults.push(`${file}: ${line.trim()}`);
      }
      for (const [, name] of css.matchAll(/var\((--[\w-]+)/g)) {
        if (!defined.has(name!)) faults.push(`${file}: ${name} is not in the palette`);
      }
    }
    // A mask's white and black are opacities, not colours.
    for (const [file, text] of sources(".tsx")) {
      const markup = text.replace(/<mask[\s\S]*?<\/mask>/g, "");
      for (const line of markup.split("\n")) {
        if (/(?:fill|stroke|color)=["{]|style=/.test(line) && kColourLiteral.test(line)) {
          faults.push(`${file}: ${line.trim()}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("gives every colour a dark value, and each look overrides only colours that exist", () => {
    const blocks = looks();
    const light = blocks.get("")!;
    const dark = blocks.get("(prefers-color-scheme: dark)");
    expect([...blocks.keys()]).toEqual([
      "",
      "(prefers-color-scheme: dark)",
      "(prefers-color-scheme: light) and (prefers-contrast: more)",
      "(prefers-color-scheme: dark) and (prefers-contrast: more)",
    ]);
    const colours = [...light].filter(([, value]) => kColourValue.test(value)).map(([n]) => n);
    expect(colours.filter((name) => !dark?.has(name))).toEqual([]);
    for (const [query, properties] of blocks) {
      expect(
        [...properties.keys()].filter((name) => !light.has(name)),
        query,
      ).toEqual([]);
    }
  });
});
