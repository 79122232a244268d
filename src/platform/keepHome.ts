// Off the first load. Keeps the home a start drew from the stored record, for the next start of
// this build on the same day (homeSnapshot.ts, and the page's inline script), and drops it.
import { entryScript } from "./entryScript";
import type { HomeSnapshot } from "./firstScreenParts";
import { kHomeSnapshotKey } from "./homeSnapshot";

/**
 * Keeps the page's `#app` markup, drawn from `record` on `day`, under this page's build: unless
 * a tap has changed it from what a fresh start draws, which shows `level` selected and no
 * message.
 */
export function keepHomeSnapshot(record: unknown, day: string, level: number): void {
  const root = document.getElementById("app");
  const entry = entryScript();
  const selected = root?.querySelector('[aria-pressed="true"]')?.textContent;
  if (!root || !entry || selected !== `Lv.${level}` || root.querySelector('[role="status"] *')) {
    return;
  }
  const kept: HomeSnapshot = { entry, day, record, html: root.innerHTML };
  try {
    localStorage.setItem(kHomeSnapshotKey, JSON.stringify(kept));
  } catch {
    // A full or refused storage: the next start shows stand-ins, as without a kept home.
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
