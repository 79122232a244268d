/*
 * Follows diary entries from unchecked values to the text shown about them: a reader accepts or
 * refuses each one, copies are merged by id, and a diary's three days are summed into daily
 * averages that two diaries can be compared by. The last group decides whether a diary is under
 * way or finished from its start and a given day. Days and times are plain strings passed in, so
 * no test depends on the clock.
 */
import { describe, expect, it } from "vitest";
import {
  atNight,
  comparison,
  currentDiary,
  type Diary,
  type DiaryEntry,
  finishedDiaries,
  mergeDiaryEntries,
  readDiaryEntries,
  readDiaryEntry,
  summarise,
} from "./diary";
import { dayRule } from "./record";

/**
 * The rule takes 12 March as today: an entry of the 10th passes and one of the 13th is refused.
 */
const kDay = dayRule("2025-03-12");
/**
 * Holds the fields common to all kinds, each valid, so a row that is refused fails through the one
 * thing it adds or replaces.
 */
const base = { id: "e1", day: "2025-03-10", time: "08:15", changedAt: 1_741_600_000_000 };

describe("reading a diary entry", () => {
  it.each([
    ["a void", { ...base, kind: "void" }, true],
    ["a void with its amount", { ...base, kind: "void", amount: "large" }, true],
    ["a leak on coughing", { ...base, kind: "leak", when: "cough", amount: "drops" }, true],
    ["an urge held", { ...base, kind: "urge", held: true }, true],
    ["a drink", { ...base, kind: "drink", ml: 250 }, true],
    ["a removed entry", { ...base, kind: "void", removed: true }, true],
    ["an unknown kind", { ...base, kind: "sleep" }, false],
    ["an unknown amount", { ...base, kind: "void", amount: "huge" }, false],
    ["a leak of an unknown cause", { ...base, kind: "leak", when: "laugh" }, false],
    ["a drink of nothing", { ...base, kind: "drink", ml: 0 }, false],
    ["a drink past any glass", { ...base, kind: "drink", ml: 3001 }, false],
    ["a drink without its amount", { ...base, kind: "drink" }, false],
    ["a time that is no time", { ...base, kind: "void", time: "8:15" }, false],
    ["a day that has not come yet", { ...base, kind: "void", day: "2025-03-13" }, false],
    ["no id", { ...base, id: "", kind: "void" }, false],
    ["no time of writing", { ...base, changedAt: "today", kind: "void" }, false],
    ["null", null, false],
  ])("%s", (_, value, valid) => {
    // A refused value gives undefined and doesn't throw, even for null.
    expect(readDiaryEntry(value, kDay) !== undefined).toBe(valid);
  });

  it("keeps one copy of each entry, the one written last, in order of time", () => {
    // Entry b comes twice. The copy with the higher changedAt wins, so its time is 09:30, and a at
    // 07:00 moves in front although it was listed later.
    const entries = readDiaryEntries(
      [
        { ...base, id: "b", time: "09:00", kind: "void" },
        { ...base, id: "a", time: "07:00", kind: "void" },
        { ...base, id: "b", time: "09:30", kind: "void", changedAt: base.changedAt + 1 },
      ],
      kDay,
    );
    expect(entries.map((e) => `${e.id} ${e.time}`)).toEqual(["a 07:00", "b 09:30"]);
  });
});

describe("merging diary entries", () => {
  // The cast is needed because extra is a plain object, which the compiler can't match to one kind
  // of entry.
  const entry = (id: string, changedAt: number, extra: object = {}): DiaryEntry =>
    ({ ...base, id, changedAt, kind: "void", ...extra }) as DiaryEntry;

  it("keeps each entry once, the later copy standing, a removal included, both ways", () => {
    const here = [entry("a", 1), entry("b", 5, { removed: true })];
    const there = [entry("a", 3, { amount: "small" }), entry("b", 2), entry("c", 1)];
    // A removal is kept as an entry with its own changedAt: the one of b at 5 beats the live copy
    // at 2, so importing an older list doesn't bring the entry back.
    const merged = mergeDiaryEntries(here, there);
    expect(merged.map((e) => [e.id, e.changedAt, e.removed ?? false])).toEqual([
      ["a", 3, false],
      ["b", 5, true],
      ["c", 1, false],
    ]);
    expect(mergeDiaryEntries(there, here).map((e) => e.changedAt)).toEqual([3, 5, 1]);
    // Nothing newer the second time: the same list.
    expect(mergeDiaryEntries(merged, there)).toBe(merged);
  });
});

describe("a three-day diary", () => {
  // Covers 10, 11 and 12 March, with a night that runs across midnight.
  const diary: Diary = {
    id: "d1",
    start: "2025-03-10",
    nightFrom: "22:00",
    nightTo: "06:00",
    changedAt: 1,
  };
  let n = 0;
  const at = (day: string, time: string, kind: object): DiaryEntry =>
    ({ id: `x${++n}`, day, time, changedAt: 1, ...kind }) as DiaryEntry;

  it.each([
    ["22:00", true],
    ["23:59", true],
    ["00:00", true],
    ["05:59", true],
    ["06:00", false],
    ["21:59", false],
  ])("counts a void at %s as at night: %s", (time, night) => {
    // The night includes its first minute and leaves out its last: 22:00 is night, 06:00 is day.
    expect(atNight(time, "22:00", "06:00")).toBe(night);
  });

  it("keeps a night that does not cross midnight", () => {
    expect(atNight("01:30", "01:00", "07:00")).toBe(true);
    // Here the start is the smaller time, so both limits must hold; being past 01:00 alone would
    // make 23:30 night.
    expect(atNight("23:30", "01:00", "07:00")).toBe(false);
  });

  it("sums its three days per day: voids by day and night, leaks by cause, urges, drink", () => {
    const entries = [
      at("2025-03-09", "10:00", { kind: "void" }), // the day before: not counted
      at("2025-03-10", "07:00", { kind: "void", amount: "large" }),
      at("2025-03-10", "23:30", { kind: "void" }),
      at("2025-03-11", "03:00", { kind: "void" }),
      at("2025-03-11", "12:00", { kind: "void", removed: true }),
      at("2025-03-11", "12:10", { kind: "leak", when: "cough", amount: "drops" }),
      at("2025-03-12", "09:00", { kind: "leak", when: "exercise" }),
      at("2025-03-12", "15:00", { kind: "leak", when: "urge", amount: "wet" }),
      at("2025-03-12", "15:05", { kind: "leak" }),
      at("2025-03-12", "16:00", { kind: "urge", held: true }),
      at("2025-03-10", "08:00", { kind: "drink", ml: 250 }),
      at("2025-03-12", "08:00", { kind: "drink", ml: 500 }),
      at("2025-03-13", "08:00", { kind: "drink", ml: 500 }), // the day after
    ];
    // Counts are divided by three days. 23:30 and 03:00 are the two voids at night, and the
    // removed one is left out. Coughing and exercise make the two stress leaks; the leak without a
    // cause counts only among the four. Drinks are 250 + 500 = 750 ml, so 250 a day.
    expect(summarise(diary, entries)).toEqual({
      voidsByDay: 1 / 3,
      voidsByNight: 2 / 3,
      leaks: 4 / 3,
      stressLeaks: 2 / 3,
      urgeLeaks: 1 / 3,
      urges: 1 / 3,
      drinkMl: 250,
      daysNoted: 3,
    });
  });

  it("says what changed from the diary before, figure by figure", () => {
    // All nine leaks fall on one day and are still spread over three, giving 3.0.
    const before = summarise(diary, [
      ...Array.from({ length: 9 }, () => at("2025-03-10", "12:00", { kind: "leak" })),
    ]);
    const after = summarise(diary, [
      ...Array.from({ length: 4 }, () => at("2025-03-11", "12:00", { kind: "leak" })),
      at("2025-03-11", "12:00", { kind: "drink", ml: 1000 }),
    ]);
    // Averages show one decimal and drink whole millilitres: 4 / 3 becomes 1.3 and 1000 / 3
    // becomes 333. Figures that didn't change are listed too.
    expect(comparison(before, after)).toEqual([
      "白天排尿：每天 0.0 次 → 0.0 次",
      "夜间排尿：每天 0.0 次 → 0.0 次",
      "漏尿：每天 3.0 次 → 1.3 次",
      "尿急：每天 0.0 次 → 0.0 次",
      "喝水：每天 0 毫升 → 333 毫升",
    ]);
  });

  it.each([
    ["before it starts", "2025-03-09", "d1", []],
    ["on its first day", "2025-03-10", "d1", []],
    ["on its last day", "2025-03-12", "d1", []],
    ["the day after", "2025-03-13", undefined, ["d1"]],
  ])("is under way %s", (_, today, current, finished) => {
    // The removed diary would cover 11 to 13 March, so it would turn up as current on the last row
    // if removal were ignored.
    const diaries = [diary, { ...diary, id: "gone", start: "2025-03-11", removed: true as const }];
    // A diary counts as current even before its first day, and through its third; from the day
    // after, it is finished.
    expect(currentDiary(diaries, today)?.id).toBe(current);
    expect(finishedDiaries(diaries, today).map((d) => d.id)).toEqual(finished);
  });
});
