/*
 * Checks the shared HTML page against the same document that the screen draws. A record with a
 * run, a self-test and diaries goes through reportOf and reportDocument, and each text of the
 * result must be found in the page. The other tests look at the markup itself: the content policy,
 * the absence of anything that loads or runs, and the escaping of special characters.
 */
import { describe, expect, it } from "vitest";
import type { Diary, DiaryEntry } from "../model/diary";
import { kEmptyRecord, type TrainingRecord } from "../model/record";
import { reportOf } from "../model/report";
import { type Cell, type Part, type ReportDocument, reportDocument } from "./reportDocument";
import { reportFileName, reportHtml } from "./reportFile";

const kDiary: Diary = {
  id: "d",
  start: "2025-03-01",
  nightFrom: "22:00",
  nightTo: "06:00",
  changedAt: 1,
};
/**
 * Both entries fall on days of the diary that starts on 1 March; the one from February has none.
 */
const kEntries: DiaryEntry[] = [
  { id: "e1", day: "2025-03-01", time: "08:00", changedAt: 1, kind: "void" },
  { id: "e2", day: "2025-03-02", time: "09:00", changedAt: 1, kind: "leak", when: "cough" },
];
const kRecord: TrainingRecord = {
  ...kEmptyRecord,
  runs: [{ id: "r1", day: "2025-03-10", session: "1-1", seconds: 170, endedAt: 1_741_600_000_000 }],
  selfTests: [{ day: "2025-03-10", holdSec: 9, squeezes: 11, leakOften: 1 }],
  diary: kEntries,
  diaries: [kDiary, { ...kDiary, id: "d0", start: "2025-02-01" }],
};

/**
 * Strings are sorted out first because `in` throws on a primitive. What is left is a figure with a
 * bar, or else a list of lines.
 */
const cellTexts = (value: Cell): readonly string[] =>
  typeof value === "string" ? [value] : "bar" in value ? [value.text] : value;

/**
 * The table falls through to the end, where the compiler has narrowed `part` to the one kind left.
 */
function partTexts(part: Part): readonly string[] {
  if (part.kind === "facts") return part.facts.flat();
  if (part.kind === "text") return [part.text];
  if (part.kind === "list") return [part.heading, ...part.items];
  const { caption, head, rows } = part.table;
  return [caption, ...head, ...rows.flatMap((row) => row.flatMap(cellTexts))];
}

/** Every text a document holds. */
const textsOf = (doc: ReportDocument): string[] => [
  doc.title,
  doc.footer,
  ...doc.facts.flat(),
  ...doc.sections.flatMap((section) => [section.title, ...section.parts.flatMap(partTexts)]),
];

describe("reportHtml", () => {
  const doc = reportDocument(reportOf(kRecord, "2025-03-12", "4"));
  const html = reportHtml(doc);

  it("holds every text of the report as the screen shows it", () => {
    const texts = textsOf(doc);
    // Guards the next check, which would pass on an empty list of texts.
    expect(texts.length).toBeGreaterThan(40);
    // The page is searched for the raw text, so this holds only while the sample's texts contain
    // none of the characters that get escaped.
    expect(texts.filter((text) => !html.includes(text))).toEqual([]);
  });

  it("loads nothing, runs nothing and sends nothing", () => {
    expect(html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; form-action 'none'">`,
    );
    expect(html).not.toMatch(/\b(?:src|href|action)=|url\(|@import|<script|<form|https?:/i);
  });

  it("writes any text as text, never as markup", () => {
    // The title lands in both the head and the body, and the footer tries to end the style block
    // and open a script, so either one left unescaped would show up as a tag.
    const hostile = reportHtml({
      ...doc,
      title: `<img src=x onerror="alert('1')"> & more`,
      footer: "</style><script>",
    });
    expect(hostile).toContain(
      "&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt; &amp; more",
    );
    expect(hostile).not.toMatch(/<img|<\/style><script>/);
  });

  it("is named by the day it was made", () => {
    expect(reportFileName("2025-03-12")).toBe("训练报告-2025-03-12.html");
  });
});
