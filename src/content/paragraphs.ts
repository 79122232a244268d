// The paragraph rule of an article body: one paragraph per non-blank line.

// Unicode White_Space plus the byte-order mark, written out rather than left to `trim`, whose set
// is defined by a different table (it includes U+FEFF and has drifted with Unicode versions).
const kSpace =
  "\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";
const kEdges = new RegExp(`^[${kSpace}]+|[${kSpace}]+$`, "g");

/** Splits a body at every line break, trims each line and drops the ones left empty. */
export function paragraphsOf(body: string): string[] {
  return body
    .split("\n")
    .map((line) => line.replace(kEdges, ""))
    .filter((line) => line !== "");
}
