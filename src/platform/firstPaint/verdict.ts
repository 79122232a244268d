// First load. What the page's inline script decided before any of the app's code ran, handed
// over in the page: `data-start` on `#app`, and for a kept home the record it was drawn from in
// a JSON script element.

/**
 * "new": a new user's home, as the build drew it; "standIns": a record may be stored, its parts
 * stand in grey; "kept": the home kept for the stored record.
 */
export type Verdict = "new" | "standIns" | "kept";

export const kKeptRecordId = "kept-record";

interface FirstPaint {
  /** Undefined where the page holds no first screen (the dev server's). */
  readonly verdict: Verdict | undefined;
  /** For a kept home, the record it was drawn from, as plain data. */
  readonly record?: unknown;
}

/** The inline script's verdict, read once. */
export function readVerdict(root: HTMLElement): FirstPaint {
  const verdict = root.dataset.start;
  if (verdict !== "new" && verdict !== "standIns" && verdict !== "kept") {
    return { verdict: undefined };
  }
  if (verdict !== "kept") return { verdict };
  try {
    const text = document.getElementById(kKeptRecordId)?.textContent ?? "null";
    return { verdict, record: JSON.parse(text) as unknown };
  } catch {
    return { verdict: "standIns" };
  }
}
