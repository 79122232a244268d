// First load. The home the app last drew for a stored record, kept for the next start of the
// same build on the same day: the page's inline script shows it before any of the app's code
// has run, and the app takes it over unchanged, from the record it was drawn from.
import type { HomeSnapshot } from "./firstScreenParts";
import { afterNextFrame } from "./frames";

export const kHomeSnapshotKey = "homeSnapshot";

/** The page's entry script as its `src` attribute names it: which build this page is. */
const entry = () =>
  document.querySelector("script[type=module][src]")?.getAttribute("src") ?? undefined;

/**
 * Where the page's inline script has put the kept home into `root`: the record it was drawn
 * from, as stored, to be read through the record's own reader. Undefined otherwise.
 */
export function takeHomeSnapshot(root: HTMLElement): unknown {
  // The mark stays: the page changes nothing the app takes over.
  if (root.dataset.snapshot === undefined) return undefined;
  try {
    const kept = JSON.parse(localStorage.getItem(kHomeSnapshotKey) ?? "null") as HomeSnapshot;
    return kept?.record ?? undefined;
  } catch {
    return undefined;
  }
}

/** Drops the kept home: before every change of the record, so that it never shows an old one. */
export function forgetHomeSnapshot(): void {
  try {
    localStorage.removeItem(kHomeSnapshotKey);
  } catch {
    // Storage that cannot be written kept nothing either.
  }
}

/**
 * Keeps `root`'s markup as drawn from `record` on `day`, taken once the next frame has been
 * drawn, so the screen is drawn first, and only if `unchanged` says then that the screen is
 * still what a fresh start draws from that record.
 */
export function keepHomeSnapshot(
  root: HTMLElement,
  record: unknown,
  day: string,
  unchanged: () => boolean,
): void {
  const from = entry();
  if (!from) return;
  afterNextFrame(() => {
    if (!unchanged()) return;
    const kept: HomeSnapshot = { entry: from, day, record, html: root.innerHTML };
    try {
      localStorage.setItem(kHomeSnapshotKey, JSON.stringify(kept));
    } catch {
      // A full or refused storage: the next start shows stand-ins, as without a kept home.
    }
  });
}

let touched = false;
/** From the start: whether the user has touched or typed yet (the home may then differ from a fresh one). */
export function watchFirstInput(): () => boolean {
  const mark = () => {
    touched = true;
  };
  for (const type of ["pointerdown", "keydown"]) {
    addEventListener(type, mark, { capture: true, once: true });
  }
  return () => touched;
}
