/*
 * Runs the daily progression from finished sessions and trained days to what the home screen
 * shows. Each case builds a record with only its earlier totals filled, turns it into one
 * `Progress` for a fixed day, and reads the marks, tip, level or locked message from that. No
 * clock is read, so the results depend on the table alone.
 */
import { describe, expect, it } from "vitest";
import { buildSessions, kLevelCount, sessionKey } from "../programme/catalogue";
import { lockedMessage } from "./lockedMessage";
import { cardMark, dayTip, homeLevel, isCurrent, progressOf } from "./progression";
import { kEmptyRecord, kNoTotals } from "./record";

/**
 * Keys run level by level, so a slice from the front is a valid partial programme: the first three
 * leave 1-4 as the next session.
 */
const kAll = Array.from({ length: kLevelCount }, (_, i) =>
  buildSessions(i + 1).map((s) => sessionKey(i + 1, s.index)),
).flat();

interface Case {
  name: string;
  done: string[];
  /**
   * Independent of `done`: repeating a finished session adds a day but no key.
   */
  days: string[];
  today: string;
  /**
   * The level whose cards are drawn, which may differ from `homeLevel`.
   */
  level: number;
  /** One mark per card of the level: l locked, o open, f finished; * marks the current card. */
  marks: string;
  /**
   * Empty where the tip is of kind "none", which carries no text.
   */
  tip: string;
  homeLevel: number;
}

/**
 * Being current and being open are separate: with 1-1 finished today, 1-2 is next but stays locked
 * until tomorrow, hence "l*"; a day later it is "o*".
 */
const kCases: Case[] = [
  {
    name: "a fresh install",
    done: [],
    days: [],
    today: "2025-03-05",
    level: 1,
    marks: "o* l l l",
    tip: "今天练这一节：Lv.1 的 01（每天一节）",
    homeLevel: 1,
  },
  {
    name: "after 1-1 today",
    done: ["1-1"],
    days: ["2025-03-05"],
    today: "2025-03-05",
    level: 1,
    marks: "f l* l l",
    tip: "今天已完成 · 明天解锁 Lv.1 的 02",
    homeLevel: 1,
  },
  {
    name: "the next day",
    done: ["1-1"],
    days: ["2025-03-05"],
    today: "2025-03-06",
    level: 1,
    marks: "f o* l l",
    tip: "今天练这一节：Lv.1 的 02（每天一节）",
    homeLevel: 1,
  },
  {
    name: "after all of level 1, on that day",
    done: ["1-1", "1-2", "1-3", "1-4"],
    days: ["2025-03-02", "2025-03-03", "2025-03-04", "2025-03-05"],
    today: "2025-03-05",
    level: 2,
    marks: "l* l l l",
    tip: "今天已完成 · 明天解锁 Lv.2 的 01",
    homeLevel: 2,
  },
  {
    name: "a level beyond the next session's",
    done: ["1-1"],
    days: ["2025-03-04"],
    today: "2025-03-05",
    level: 3,
    marks: "l l l l l",
    tip: "今天练这一节：Lv.1 的 02（每天一节）",
    homeLevel: 1,
  },
  {
    name: "an earlier, finished level",
    done: ["1-1", "1-2", "1-3", "1-4", "2-1"],
    days: ["2025-03-04"],
    today: "2025-03-05",
    level: 1,
    marks: "f f f f",
    tip: "今天练这一节：Lv.2 的 02（每天一节）",
    homeLevel: 2,
  },
  {
    name: "a finished session trained again before the new one",
    done: ["1-1"],
    days: ["2025-03-04", "2025-03-05"],
    today: "2025-03-05",
    level: 1,
    marks: "f l* l l",
    tip: "今天已完成 · 明天解锁 Lv.1 的 02",
    homeLevel: 1,
  },
  {
    name: "the whole programme finished",
    done: kAll,
    days: ["2025-03-05"],
    today: "2025-03-05",
    level: 10,
    marks: "f f f f f f",
    tip: "",
    homeLevel: 10,
  },
];

describe("home progression", () => {
  it.each(kCases)("$name", (c) => {
    const progress = progressOf(
      { ...kEmptyRecord, earlier: { ...kNoTotals, done: c.done, days: c.days } },
      c.today,
    );
    // The first letter of each mark is enough, as locked, open and finished all start differently.
    const marks = buildSessions(c.level)
      .map(
        (s) =>
          `${cardMark(progress, c.level, s.index)[0]}${isCurrent(progress, c.level, s.index) ? "*" : ""}`,
      )
      .join(" ");
    expect(marks).toBe(c.marks);
    const tip = dayTip(progress);
    expect(tip.kind === "none" ? "" : tip.text).toBe(c.tip);
    expect(homeLevel(progress.next)).toBe(c.homeLevel);
  });

  // With 1-1 finished and today untrained, 1-2 comes first and 1-3 follows it, so only 1-3 is
  // promised for tomorrow; 1-4 just names 1-2.
  it.each([
    {
      on: "the next one, trained today",
      done: ["1-1"],
      trained: true,
      at: [1, 2],
      text: "今天已经练完了，明天再来练这一节",
    },
    {
      on: "the one after the next, trained today",
      done: ["1-1"],
      trained: true,
      at: [1, 3],
      text: "每天只解锁一节，先完成 Lv.1 的 02",
    },
    {
      on: "the one after today's",
      done: ["1-1"],
      trained: false,
      at: [1, 3],
      text: "每天只解锁一节，今天先练 Lv.1 的 02，明天解锁这一节",
    },
    {
      on: "two after today's",
      done: ["1-1"],
      trained: false,
      at: [1, 4],
      text: "每天只解锁一节，先完成 Lv.1 的 02",
    },
    {
      on: "the next level's first after its last",
      done: kAll.slice(0, 3),
      trained: false,
      at: [2, 1],
      text: "每天只解锁一节，今天先练 Lv.1 的 04，明天解锁这一节",
    },
    {
      on: "Lv.10 01 on a fresh record",
      done: [],
      trained: false,
      at: [10, 1],
      text: "每天只解锁一节，先完成 Lv.1 的 01",
    },
  ])("a tap on a locked card: $on", ({ done, trained, at: [level, n], text }) => {
    // The untrained cases still hold a day, yesterday's, so a day in the record must equal today
    // to count.
    const days = trained ? ["2025-03-05"] : ["2025-03-04"];
    const progress = progressOf(
      { ...kEmptyRecord, earlier: { ...kNoTotals, done, days } },
      "2025-03-05",
    );
    // `lockedMessage` does not check the lock itself, so the card is first shown to be locked.
    expect(cardMark(progress, level!, n!)).toBe("locked");
    expect(lockedMessage(progress, level!, n!)).toBe(text);
  });
});
