/*
 * Checks the dates, week labels, notes and bars of the report by building small training records,
 * passing them through reportOf and reportDocument, and reading the resulting parts back by
 * section id. Days and periods are given as fixed strings, so the expected labels do not depend on
 * the day the tests run. A missing section reads as an empty list of parts, so a wrong id shows up
 * as a failed comparison.
 */
import { describe, expect, it } from "vitest";
import { kEmptyRecord, kNoTotals, type TrainingRecord } from "../model/record";
import { reportOf } from "../model/report";
import { type Part, reportDocument, spanText, weekText } from "./reportDocument";

/**
 * Each test names only the fields it cares about; the rest come from the empty record.
 */
const record = (fields: Partial<TrainingRecord>): TrainingRecord => ({
  ...kEmptyRecord,
  ...fields,
});

const partsOf = (doc: ReturnType<typeof reportDocument>, id: string): readonly Part[] =>
  doc.sections.find((section) => section.id === id)?.parts ?? [];

/**
 * Labels of the week rows for someone who trained on `days`, over the whole period up to `today`.
 * The first cell of a row is its label.
 */
const weekLabels = (today: string, days: string[]) => {
  const older = record({ earlier: { ...kNoTotals, days, totalSec: 60 * days.length } });
  const table = partsOf(reportDocument(reportOf(older, today, "all")), "report-weeks").find(
    (part) => part.kind === "table",
  );
  return table?.kind === "table" ? table.table.rows.map((row) => row[0]) : [];
};

describe("dates in the report", () => {
  it.each([
    ["in one year", "2025-03-01", "2025-03-03", "2025年3月1日 至 3月3日"],
    ["across a new year", "2024-12-23", "2025-03-12", "2024年12月23日 至 2025年3月12日"],
  ])("a span %s", (_, from, to, text) => {
    expect(spanText(from, to)).toBe(text);
  });

  it("names a week's Sunday's year where it is a new one", () => {
    expect(weekText("2024-12-30", "2025-01-05", false)).toBe("12月30日–2025年1月5日");
    expect(weekText("2025-03-10", "2025-03-16", true)).toBe("2025年3月10日–3月16日");
  });

  it("writes the year in the weeks' first row and where a new one begins, never twice", () => {
    // 20 December 2024 is a Friday, so the first row starts on Monday the 16th and carries the
    // year. The third row names 2025 at its Sunday, which is why the fourth does not.
    expect(weekLabels("2025-01-08", ["2024-12-20"])).toEqual([
      "2024年12月16日–12月22日",
      "12月23日–12月29日",
      "12月30日–2025年1月5日",
      "1月6日–1月12日（本周）",
    ]);
    // 2024 begins on a Monday.
    expect(weekLabels("2024-01-03", ["2023-12-27"])).toEqual([
      "2023年12月25日–12月31日",
      "2024年1月1日–1月7日（本周）",
    ]);
  });
});

describe("reportDocument", () => {
  it("for a new user: every section there, no tables of what was never done", () => {
    const doc = reportDocument(reportOf(kEmptyRecord, "2025-03-12", "4"));
    expect(doc.sections.map((section) => section.id)).toEqual([
      "report-programme",
      "report-weeks",
      "report-self-tests",
      "report-diary",
    ]);
    expect(partsOf(doc, "report-self-tests").some((part) => part.kind === "table")).toBe(false);
    expect(partsOf(doc, "report-diary").map((part) => part.kind)).toEqual(["text"]);
  });

  it("says the weeks were estimated only where they were", () => {
    const notes = (fields: Partial<TrainingRecord>) =>
      partsOf(reportDocument(reportOf(record(fields), "2025-03-12", "4")), "report-weeks").filter(
        (part) => part.kind === "text",
      ).length;
    const days = ["2025-03-10"];
    // The two records differ only in `daySeconds`. Without it the day's time has to be estimated,
    // and that adds exactly one text.
    expect(notes({ earlier: { ...kNoTotals, days, totalSec: 60 } })).toBe(
      notes({ earlier: { ...kNoTotals, days, totalSec: 60, daySeconds: { "2025-03-10": 60 } } }) +
        1,
    );
  });

  it("draws each week's bar against the period's busiest week", () => {
    const older = record({
      earlier: {
        ...kNoTotals,
        days: ["2025-03-03", "2025-03-10"],
        totalSec: 0,
        daySeconds: { "2025-03-03": 600, "2025-03-10": 300 },
      },
    });
    const table = partsOf(reportDocument(reportOf(older, "2025-03-12", "4")), "report-weeks")[0];
    // The third column holds the minutes, each a text with its bar.
    const bars =
      table?.kind === "table"
        ? table.table.rows.map((row) => (row[2] as { bar: number }).bar)
        : undefined;
    // The four weeks start on 17 and 24 February and 3 and 10 March. 600 seconds are 10 minutes
    // and the largest, so 300 seconds give 5 / 10 = 0.5, and the weeks without training give 0.
    expect(bars).toEqual([0, 0, 1, 0.5]);
  });
});
