// The record as the first version kept it: six localStorage keys, JSON text each. They are read
// once to move the record into the database, and after that only to take over a run that a page
// of the first version, still open, finishes later. They are left in place, never written, so
// that the first version, if it is ever served again, still finds its record.
//
// Its end: the move at the first open (store/record.ts) may go once every installed copy has
// opened a version with the database (format 1 or later), and the following of that version's
// writes (store/legacy.ts, the stored value's `legacyTaken`) once no page of the first version
// can still be open beside one of this version's, which no installed copy has been for weeks.

/** The first version's keys; each holds the record's field of the same name. */
export const kLegacyKeys = ["done", "days", "totalSec", "doneCount", "lastDay", "lastSec"] as const;

type LegacyValues = Readonly<Partial<Record<(typeof kLegacyKeys)[number], unknown>>>;

/** Unreadable text reads as absent, which the record's reader treats as its default. */
function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The values under the first version's keys, or undefined when none is there. Throws when the
 * browser refuses to read localStorage.
 */
export function readLegacyValues(storage: Pick<Storage, "getItem"> = localStorage) {
  const values: Partial<Record<(typeof kLegacyKeys)[number], unknown>> = {};
  let found = false;
  for (const key of kLegacyKeys) {
    const text = storage.getItem(key);
    if (text === null) continue;
    found = true;
    values[key] = parse(text);
  }
  return found ? (values as LegacyValues) : undefined;
}
