import { describe, expect, it } from "vitest";
import { paragraphsOf } from "./paragraphs";

describe("paragraphsOf", () => {
  it.each([
    ["one line", "甲", ["甲"]],
    ["single breaks", "甲\n乙\n丙", ["甲", "乙", "丙"]],
    ["runs of blank lines", "甲\n\n\n乙\n \n\t\n丙", ["甲", "乙", "丙"]],
    ["leading and trailing breaks", "\n\n甲\n乙\n\n", ["甲", "乙"]],
    ["ASCII spaces and tabs", "  甲\t\n\t乙  ", ["甲", "乙"]],
    ["ideographic spaces", "\u3000\u3000甲\u3000", ["甲"]],
    ["no-break, narrow and em spaces", "\u00A0甲\u202F\n\u2003乙\u205F", ["甲", "乙"]],
    ["byte-order mark", "\uFEFF甲\uFEFF", ["甲"]],
    ["next-line and line separators", "\u0085甲\u2028", ["甲"]],
    ["carriage returns of CRLF text", "甲\r\n\r\n乙\r\n", ["甲", "乙"]],
    ["inner spaces kept", "1、 甲 乙", ["1、 甲 乙"]],
    ["empty body", "", []],
    ["blank-only body", " \n\u3000\n\t\uFEFF\n\n", []],
  ])("%s", (_name, body, expected) => {
    expect(paragraphsOf(body)).toEqual(expected);
  });

  // U+180E left White_Space in Unicode 6.3; a line starting with it is not blank.
  it("keeps the Mongolian vowel separator, which is not white space", () => {
    expect(paragraphsOf("\u180E甲")).toEqual(["\u180E甲"]);
  });

  // Only a line feed ends a paragraph; other separators stay inside their line.
  it("splits at line feeds only", () => {
    expect(paragraphsOf("甲\u2028乙\r丙")).toEqual(["甲\u2028乙\r丙"]);
  });
});
