// First load. The home the app last drew for a stored record, kept for the next start of the
// same build on the same day: the page's inline script shows it before any of the app's code
// has run, and the app takes it over unchanged, from the record it was drawn from.
import type { KeptHome } from "./firstScreenParts";

export const kHomeSnapshotKey = "homeSnapshot";

/**
 * Where the page's inline script has put the kept home into `root`: the record it was drawn
 * from, as stored, to be read through the record's own reader. Undefined otherwise.
 */
export const takeHomeSnapshot = (root: HTMLElement): unknown => (root as KeptHome).keptRecord;
