// The report as a file to send: one HTML page that needs nothing else, opens in any browser on a
// phone or a computer, and prints as the report screen prints.
import type { Cell, Part, ReportDocument, Section, Table } from "./reportDocument";

export const kReportMimeType = "text/html";

/** "训练报告-2025-03-12.html". */
export const reportFileName = (made: string): string => `训练报告-${made}.html`;

/**
 * One pass over the text, so the & of an entity just written is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Every text of the document goes through here before it enters the markup. The
 * assertion holds because the pattern matches just the five characters that the table lists.
 */
const escaped = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

// Black on white as on paper, whatever the reader's own look; the same rules as the screen's print.
const kStyle = `
@page { size: A4; margin: 16mm 15mm; }
* { box-sizing: border-box; }
html { color-scheme: light; }
body { margin: 0 auto; max-width: 720px; padding: 16px; color: #000; background: #fff;
  font: 15px/1.5 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
h1 { font-size: 22px; margin: 0 0 8px; }
h2 { font-size: 17px; margin: 0 0 8px; padding-bottom: 4px; border-bottom: 1px solid #000; break-after: avoid; }
h3 { font-size: 15px; margin: 8px 0 4px; break-after: avoid; }
section { margin-top: 20px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 16px; margin: 0; }
dt { font-weight: 600; }
dd { margin: 0; }
table { width: 100%; border-collapse: collapse; }
caption { text-align: left; font-size: 13px; padding-bottom: 4px; }
th, td { padding: 4px 6px; border-bottom: 1px solid #999; text-align: left; vertical-align: top; }
th { border-bottom-color: #000; }
.figure { text-align: right; white-space: nowrap; }
section, tr, li, dl { break-inside: avoid; }
td ul { margin: 0; padding: 0; list-style: none; }
section > ul { margin: 0; padding-left: 1.2em; }
.bar-figure { display: flex; align-items: center; justify-content: flex-end; gap: 8px; }
.bar { flex: 1 0 40px; width: 0; height: 8px; }
@media screen and (max-width: 359px) { .bar { display: none; } }
td.bar-cell { width: 45%; }
dd, td { word-break: keep-all; overflow-wrap: break-word; }
.bar rect { fill: #000; }
p { margin: 6px 0 0; }
.note { font-size: 13px; }
footer { margin-top: 24px; font-size: 13px; }
@media print { body { max-width: none; padding: 0; font-size: 10.5pt; } th, td { padding: 3pt 4pt; } }
`;

/**
 * Limits the fraction to 0 to 1 and writes it as a percentage with one decimal: 1/3 becomes 333 /
 * 10 = 33.3. The drawing is 100 units wide and stretched without keeping its proportions, so that
 * number fills the same share of whatever width the column leaves. It is hidden from screen
 * readers, as the text beside it gives the figure.
 */
const bar = (fraction: number) =>
  `<svg class="bar" viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true"><rect width="${Math.round(Math.min(1, Math.max(0, fraction)) * 1000) / 10}" height="8"/></svg>`;

/**
 * The string case has to come first, since `in` throws on a string. After the bar case only a list
 * of lines is left, and it becomes a list inside the cell.
 */
function cell(value: Cell, tag: "td" | "th", figure: boolean): string {
  const open = `<${tag}${figure ? ' class="figure"' : ""}>`;
  if (typeof value === "string") return `${open}${escaped(value)}</${tag}>`;
  if ("bar" in value) {
    // A cell with a bar is set as a figure whatever `figure` says.
    return `<${tag} class="figure bar-cell"><div class="bar-figure">${bar(value.bar)}<span>${escaped(value.text)}</span></div></${tag}>`;
  }
  return `${open}<ul>${value.map((line) => `<li>${escaped(line)}</li>`).join("")}</ul></${tag}>`;
}

/**
 * `figures` applies by column to head and body alike, so a heading lines up with the numbers under
 * it. A column without a flag counts as text.
 */
function table({ caption, head, rows, figures }: Table): string {
  const headRow = head.map((h, i) => cell(h, "th", figures[i] ?? false)).join("");
  const body = rows
    .map((row) => `<tr>${row.map((c, i) => cell(c, "td", figures[i] ?? false)).join("")}</tr>`)
    .join("");
  return `<table><caption>${escaped(caption)}</caption><thead><tr>${headRow}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Shared by the facts at the top of the page and those inside sections.
 */
const facts = (list: readonly (readonly [string, string])[]) =>
  `<dl>${list.map(([label, value]) => `<dt>${escaped(label)}</dt><dd>${escaped(value)}</dd>`).join("")}</dl>`;

/**
 * There is no default case: with strict null checks, a kind added to `Part` stops this from
 * compiling until it is drawn here too.
 */
function part(p: Part): string {
  switch (p.kind) {
    case "facts":
      return facts(p.facts);
    case "table":
      return table(p.table);
    case "text":
      return `<p${p.note ? ' class="note"' : ""}>${escaped(p.text)}</p>`;
    case "list":
      return `<h3>${escaped(p.heading)}</h3><ul>${p.items.map((item) => `<li>${escaped(item)}</li>`).join("")}</ul>`;
  }
}

/**
 * The parts are joined without anything between them, in the order the document gives. The
 * stylesheet's `section > ul` applies to lists placed directly here, while lists in table cells
 * fall under `td ul` and lose their bullets.
 */
const section = (s: Section) =>
  `<section><h2>${escaped(s.title)}</h2>${s.parts.map(part).join("")}</section>`;

/**
 * The page of `doc`. Its policy allows nothing to load, no script to run and no form to send:
 * the file holds the report and its styles, and nothing leaves the reader's device through it.
 */
export function reportHtml(doc: ReportDocument): string {
  // The charset comes before the title, so the browser knows the encoding before it meets Chinese
  // text. Under `default-src 'none'` the page's own style block would be ignored as well;
  // `'unsafe-inline'` for styles is what lets it apply. `kStyle` goes in unescaped, being a
  // constant of this module, whereas texts from the document must be escaped.
  return [
    "<!doctype html>",
    '<html lang="zh-CN">',
    "<head>",
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; form-action 'none'">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escaped(doc.title)}</title>`,
    `<style>${kStyle}</style>`,
    "</head>",
    "<body>",
    `<header><h1>${escaped(doc.title)}</h1>${facts(doc.facts)}</header>`,
    ...doc.sections.map(section),
    `<footer>${escaped(doc.footer)}</footer>`,
    "</body>",
    "</html>",
    "",
  ].join("\n");
}
