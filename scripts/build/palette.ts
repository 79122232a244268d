// Build time. The page carries the first screen's styles itself; of the colours (custom
// properties set on :root, in the light look and in each media query's), it keeps only those
// the page and the first load use. The rest go into a stylesheet that every other screen loads
// with its own styles.

/** The top-level rules of minified CSS, as written; braces inside quotes do not count. */
export function topLevelRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | undefined;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) {
      rules.push(css.slice(start, i + 1));
      start = i + 1;
    }
  }
  const rest = css.slice(start).trim();
  if (rest) rules.push(rest);
  return rules;
}

// `:root{…}` alone, or inside one media query; declarations without quotes or nested blocks.
const kPaletteRule = /^(@media[^{}]*\{)?:root\{([^{}"']*)\}(\})?$/;

/**
 * Splits `css` into what the page keeps and what may load later: a custom property set on :root
 * moves when neither the rest of `css` nor any text of `elsewhere` (the page's markup, the first
 * load's scripts) reads it with `var()`. Everything else stays, in its order.
 */
export function splitPalette(
  css: string,
  elsewhere: readonly string[],
): { kept: string; moved: string } {
  const rules = topLevelRules(css);
  const palette = rules.map((rule) => kPaletteRule.exec(rule));
  const used = new Set<string>();
  const scan = (text: string) => {
    for (const m of text.matchAll(/var\(\s*(--[\w-]+)/g)) used.add(m[1] ?? "");
  };
  rules.forEach((rule, i) => {
    if (!palette[i]) scan(rule);
  });
  for (const text of elsewhere) scan(text);
  const moves = (declaration: string) => {
    const name = declaration.slice(0, declaration.indexOf(":")).trim();
    // The light-dark() fallback's own switches stay with the page's colours.
    return name.startsWith("--") && !name.startsWith("--lightningcss-") && !used.has(name);
  };
  // What a declaration that stays reads stays too (the root's own font, a property naming
  // another), until nothing more is read.
  for (let before = -1; before !== used.size; ) {
    before = used.size;
    for (const match of palette) {
      for (const declaration of match?.[2]?.split(";") ?? []) {
        if (!moves(declaration)) scan(declaration);
      }
    }
  }
  let kept = "";
  let moved = "";
  rules.forEach((rule, i) => {
    const match = palette[i];
    if (!match) {
      kept += rule;
      return;
    }
    const [, media = "", body = ""] = match;
    const declarations = body.split(";").filter((d) => d.trim());
    const block = (list: string[]) =>
      list.length === 0 ? "" : `${media}:root{${list.join(";")}}${media ? "}" : ""}`;
    kept += block(declarations.filter((d) => !moves(d)));
    moved += block(declarations.filter(moves));
  });
  return { kept, moved };
}
