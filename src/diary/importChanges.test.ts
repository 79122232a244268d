/*
 * Checks the phrases `diaryChanges` builds from two records, matching copies by id and telling
 * changes by `changedAt`. The helpers make whole records that differ only in their diary lists, so
 * each expected phrase follows from the copies listed.
 */
import { describe, expect, it } from "vitest";
import type { Diary, DiaryEntry } from "../model/diary";
import { kEmptyRecord } from "../model/record";
import { diaryChanges } from "./importChanges.entry";

const diary = (id: string, start: string): Diary => ({
  id,
  start,
  nightFrom: "22:00",
  nightTo: "06:00",
  changedAt: 1,
});

describe("what an import changes of the diary", () => {
  const entry = (id: string, changedAt: number, extra: Partial<DiaryEntry> = {}) =>
    ({ id, day: "2025-03-10", time: "08:00", kind: "void", changedAt, ...extra }) as DiaryEntry;
  // Starts from the empty record, so only the two diary lists can cause a phrase.
  const withDiary = (diary: readonly DiaryEntry[], diaries: readonly Diary[] = []) => ({
    ...kEmptyRecord,
    diary,
    diaries,
  });

  it("counts entries that show anew, show changed and are gone; removed ones never show", () => {
    const before = withDiary([entry("kept", 1), entry("changed", 1), entry("gone", 1)]);
    const after = withDiary(
      [
        entry("kept", 1),
        entry("changed", 2, { amount: "small" }),
        entry("gone", 2, { removed: true }),
        entry("new", 1),
        entry("new2", 1),
        // Removed on the other phone, never seen here: nothing to tell.
        entry("neverShown", 3, { removed: true }),
      ],
      [diary("d", "2025-03-10")],
    );
    // Entries come before diaries, and each goes added, changed, removed. Diaries have no changed
    // or removed phrase, as zero counts are left out.
    expect(diaryChanges(before, after)).toEqual([
      "新增 2 条排尿日记",
      "更新 1 条排尿日记",
      "删除 1 条排尿日记",
      "新增 1 次三天记录",
    ]);
  });

  it("has nothing to say where nothing changed", () => {
    const record = withDiary([entry("a", 1)], [diary("d", "2025-03-10")]);
    expect(diaryChanges(record, { ...record })).toEqual([]);
  });
});
