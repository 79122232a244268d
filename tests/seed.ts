// Tests only, for unit and browser tests alike: a record's figures (the fields the versions
// before runs were kept stored: "done", "days", "totalSec", "doneCount", "lastDay", "lastSec") as
// this version's stored value, to be written straight into the record's database.
import { dayRule, kEmptyRecord, kNoTotals, readTotals } from "../src/model/record";
import { storedValue } from "../src/model/storedRecord";

/** The figures' fields; what a test seeds besides them are settings. */
export const kFigureKeys = ["done", "days", "totalSec", "doneCount", "lastDay", "lastSec"] as const;

/** The stored value of a record whose runs are all in its earlier block, as `figures` say. */
export function seededValue(figures: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const earlier = readTotals(figures, dayRule("9999-12-31"));
  return storedValue(undefined, {
    record: { ...kEmptyRecord, earlier },
    revision: 1,
    legacyTaken: kNoTotals,
  });
}
