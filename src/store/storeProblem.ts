// What a failed open of the record's database means for the user; loaded with the line that
// says so.

/**
 * The browser keeps nothing for the app (a private mode, storage turned off), refuses the
 * database (full, or broken), or the database is of a later version of the app, which this one
 * cannot read and must not change.
 */
export type StoreProblem = "private" | "refused" | "newer";

// No IndexedDB at all (a ReferenceError or TypeError), or one that may not be used here: what
// private modes do.
const kPrivate: readonly unknown[] = [
  "SecurityError",
  "InvalidStateError",
  "ReferenceError",
  "TypeError",
];

/** The problem behind `error`, a failed open's. */
export function problemOf(error: unknown): StoreProblem {
  const name = (error as { name?: unknown } | undefined)?.name;
  if (name === "VersionError") return "newer";
  return kPrivate.includes(name) ? "private" : "refused";
}
