// Loaded where the record came from the first version's keys: a page of that version, still
// open, may finish a run there after the move. This version takes such a run over, once.
// When this may go: see platform/legacyRecord.ts.

import { dayRule, readTotals, type Totals } from "../model/record";
import { withWritesSince } from "../model/totalsMerge";
import { readLegacyValues } from "../platform/legacyRecord";
import { onLegacyWrite } from "../platform/legacyWrites";
import type { RecordDatabase } from "../platform/recordDatabase";
import { changeStored } from "./changes";
import { opened } from "./record";
import { currentDay } from "./today";

/** The record under the first version's keys; undefined when there is none or it cannot be read. */
function legacyRecord(): Totals | undefined {
  try {
    const values = readLegacyValues();
    return values && readTotals(values, dayRule(currentDay()));
  } catch {
    return undefined;
  }
}

/** Takes over what that page wrote, once, however many pages of this version notice. */
async function takeOver(owner: RecordDatabase): Promise<void> {
  const legacy = legacyRecord();
  // The store was opened again since (a retry): the new opening follows for itself.
  if (!legacy || opened() !== owner) return;
  try {
    await changeStored((stored) => {
      const next = withWritesSince(stored.record.earlier, stored.legacyTaken, legacy);
      return { record: { ...stored.record, earlier: next.earlier }, legacyTaken: next.taken };
    });
  } catch {
    // Refused now; the next start or the next write of that page tries again.
  }
}

/**
 * Takes over now what was written while no page of this version was open, then each write of
 * that page as it comes; returns the call that stops it.
 */
export function followLegacyWrites(owner: RecordDatabase): () => void {
  void takeOver(owner);
  return onLegacyWrite(() => void takeOver(owner));
}
