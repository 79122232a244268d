import { describe, expect, it } from "vitest";
import {
  answerOf,
  kAnswers,
  kMissingAnswer,
  kQuestions,
  kRecommended,
  kSources,
  recommendedBody,
  sourceOf,
} from "./topics";

// How the article screen splits a body into paragraphs.
const paragraphsOf = (body: string) =>
  body
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");

const lengthOf = (body: string) => body.replace(/\n/g, "").length;

// Per question, in list order: paragraphs, approximate length, whether it names a source.
const kOutlines: readonly (readonly [number, number, boolean])[] = [
  [7, 230, true],
  [1, 100, false],
  [11, 530, true],
  [4, 310, true],
  [2, 150, false],
  [1, 70, false],
  [6, 480, true],
  [11, 550, true],
  [5, 450, true],
  [3, 110, true],
  [1, 110, false],
  [2, 100, false],
  [3, 370, true],
  [2, 160, false],
];

describe("question answers", () => {
  it("has an outline for every question", () => {
    expect(kOutlines).toHaveLength(kQuestions.length);
  });

  it.each(kQuestions.map((title, i) => [i + 1, title, ...kOutlines[i]!] as const))(
    "#%i %s: %i paragraphs, about %i characters, source %s",
    (_n, title, paragraphs, length, hasSource) => {
      const body = answerOf(title);
      expect(body).not.toBe(kMissingAnswer);
      expect(paragraphsOf(body)).toHaveLength(paragraphs);
      expect(lengthOf(body)).toBeGreaterThanOrEqual(length * 0.65);
      expect(lengthOf(body)).toBeLessThanOrEqual(length * 1.35);

      const source = sourceOf(title);
      if (hasSource) expect(new URL(source).protocol).toMatch(/^https?:$/);
      else expect(source).toBe("");
    },
  );

  it("keys both maps by exactly the question titles", () => {
    expect(Object.keys(kAnswers).sort()).toEqual([...kQuestions].sort());
    expect(Object.keys(kSources).sort()).toEqual([...kQuestions].sort());
    expect(new Set(kQuestions).size).toBe(kQuestions.length);
  });

  it("never promises a cure or more than one session a day", () => {
    for (const body of Object.values(kAnswers)) {
      expect(body).not.toMatch(/治愈|根治|保证|每天[2-9两三]次|一天[2-9两三]次/);
    }
  });
});

describe("lookups", () => {
  it.each(["不存在的问题", "constructor", "toString", "__proto__", ""])(
    "falls back for %j",
    (title) => {
      expect(answerOf(title)).toBe(kMissingAnswer);
      expect(sourceOf(title)).toBe("");
    },
  );

  it("gives every recommended article its public source", () => {
    for (const row of kRecommended) {
      expect(new URL(sourceOf(row.title)).protocol).toBe("https:");
    }
  });
});

describe("recommended articles", () => {
  it.each(kRecommended.map((row) => [row.tag, row] as const))(
    "%s: subtitle with a full stop, a real article, then the two closing paragraphs",
    (_tag, row) => {
      const paragraphs = paragraphsOf(recommendedBody(row));
      expect(paragraphs[0]).toBe(`${row.subtitle}。`);
      const article = paragraphs.slice(1, -2);
      expect(article).toEqual([...row.paragraphs]);
      expect(article.length).toBeGreaterThanOrEqual(6);
      expect(article.join("").length).toBeGreaterThanOrEqual(700);
      expect(paragraphs.at(-2)).toContain("什么时候该停下来");
      expect(paragraphs.at(-1)).toContain("《新手必看指南》");
      expect(paragraphs.at(-1)).toContain("Lv.1");
    },
  );

  it("never promises a cure or more than one session a day", () => {
    for (const row of kRecommended) {
      expect(recommendedBody(row)).not.toMatch(
        /治愈|根治|保证[^消]|每天[2-9两三]次|一天[2-9两三]次/,
      );
    }
  });
});
