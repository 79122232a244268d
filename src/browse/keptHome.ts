// Off the first load. Keeps the home for the next start (src/platform/firstPaint/): drawn from
// the record and the day as they stand, for today and for any later day, as a fresh start
// draws it, whatever this page shows now.
import { h, render } from "preact";
import { addDays } from "../model/days";
import { kEmptyRecord, type TrainingRecord } from "../model/record";
import { plainRecord } from "../model/storedRecord";
import { totalsOf } from "../model/totals";
import { entryScript } from "../platform/entryScript";
import { keepHomes, readKept } from "../platform/firstPaint/kept";
import { HomePage } from "./HomePage";

/**
 * What a home shows of `record`, and what the screens drawn before the database's read show:
 * its figures, without its single runs, self-tests and diary, which may be many; read back by
 * `readHomeRecord`.
 */
function homeRecord(record: TrainingRecord): TrainingRecord {
  return { ...kEmptyRecord, earlier: totalsOf(record) };
}

/** The markup inside the home's own element, drawn for `record` on `day`. */
function homeMarkup(record: TrainingRecord, day: string): string {
  const box = document.createElement("div");
  render(h(HomePage, { at: { record, day } }), box);
  const html = box.querySelector("[data-home]")?.innerHTML ?? "";
  render(null, box);
  return html;
}

/** Keeps the homes of `record`, stored at `revision`, on `day` and on any later day. */
export function keepHome(record: TrainingRecord, revision: number, day: string): void {
  const build = entryScript();
  if (!build) return;
  const kept = readKept();
  if (kept?.revision === revision && kept.build === build && kept.day === day && kept.today) return;
  const shown = homeRecord(record);
  keepHomes({
    revision,
    build,
    day,
    record: plainRecord(shown),
    today: homeMarkup(shown, day),
    later: homeMarkup(shown, addDays(day, 1)),
  });
}
