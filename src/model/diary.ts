// The bladder diary's rules: merging copies, keeping a change, the three-day diary under way,
// and what a diary comes to per day, compared with the one before. The entries themselves and
// their reading are in diaryEntries.ts.
import { compareDayKeys } from "./dayKey";
import { addDays } from "./days";
import { byTime, type Diary, type DiaryEntry, kDiaryDays } from "./diaryEntries";

export * from "./diaryEntries";

/**
 * Both lists as one: each id once, the copy written last standing (a removal included), in the
 * order of `order`. `current` itself where nothing of `incoming` is newer.
 */
function mergeNoted<T extends { id: string; changedAt: number }>(
  current: readonly T[],
  incoming: readonly T[],
  order: (a: T, b: T) => number,
): readonly T[] {
  const byId = new Map(current.map((entry) => [entry.id, entry]));
  let changed = false;
  for (const entry of incoming) {
    const kept = byId.get(entry.id);
    if (kept && kept.changedAt >= entry.changedAt) continue;
    byId.set(entry.id, entry);
    changed = true;
  }
  return changed ? [...byId.values()].sort(order) : current;
}

export const mergeDiaryEntries = (a: readonly DiaryEntry[], b: readonly DiaryEntry[]) =>
  mergeNoted(a, b, byTime);
export const mergeDiaries = (a: readonly Diary[], b: readonly Diary[]) =>
  mergeNoted(a, b, (x, y) => compareDayKeys(x.start, y.start));

/** `list` with `entry` in place of its earlier copy, or added. */
function withNoted<T extends { id: string; changedAt: number }>(
  list: readonly T[],
  entry: T,
  order: (a: T, b: T) => number,
): readonly T[] {
  return [...list.filter((kept) => kept.id !== entry.id), entry].sort(order);
}

export const withDiaryEntry = (list: readonly DiaryEntry[], entry: DiaryEntry) =>
  withNoted(list, entry, byTime);
export const withDiary = (list: readonly Diary[], diary: Diary) =>
  withNoted(list, diary, (a, b) => compareDayKeys(a.start, b.start));

/** The three days of `diary`. */
export const diaryDays = (diary: Pick<Diary, "start">): string[] =>
  Array.from({ length: kDiaryDays }, (_, i) => addDays(diary.start, i));

/** The diary under way on `today`, or the next one to start, if any; never a removed one. */
export function currentDiary(diaries: readonly Diary[], today: string): Diary | undefined {
  return diaries.find(
    (diary) => !diary.removed && compareDayKeys(addDays(diary.start, kDiaryDays - 1), today) >= 0,
  );
}

/** The finished diaries, most recent first. */
export function finishedDiaries(diaries: readonly Diary[], today: string): Diary[] {
  return diaries
    .filter(
      (diary) => !diary.removed && compareDayKeys(addDays(diary.start, kDiaryDays - 1), today) < 0,
    )
    .reverse();
}

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

/** Whether `time` falls in the night from `from` to `to`, which may run past midnight. */
export function atNight(time: string, from: string, to: string): boolean {
  const t = minutes(time);
  const start = minutes(from);
  const end = minutes(to);
  return start <= end ? t >= start && t < end : t >= start || t < end;
}

/** A diary's figures, each per day of the diary. */
export interface DiarySummary {
  readonly voidsByDay: number;
  readonly voidsByNight: number;
  readonly leaks: number;
  /** Leaks on coughing, sneezing, exercise or lifting. */
  readonly stressLeaks: number;
  /** Leaks when the urge came too fast. */
  readonly urgeLeaks: number;
  readonly urges: number;
  /** Drunk, ml. */
  readonly drinkMl: number;
  /** The days of the diary with anything noted. */
  readonly daysNoted: number;
}

/** The figures of `diary` from `entries`: what was noted on its days, per day. */
export function summarise(diary: Diary, entries: readonly DiaryEntry[]): DiarySummary {
  const days = new Set(diaryDays(diary));
  const counts = { voidsByDay: 0, voidsByNight: 0, leaks: 0, stressLeaks: 0, urgeLeaks: 0 };
  let urges = 0;
  let drinkMl = 0;
  const noted = new Set<string>();
  for (const entry of entries) {
    if (entry.removed || !days.has(entry.day)) continue;
    noted.add(entry.day);
    if (entry.kind === "void") {
      if (atNight(entry.time, diary.nightFrom, diary.nightTo)) counts.voidsByNight++;
      else counts.voidsByDay++;
    } else if (entry.kind === "leak") {
      counts.leaks++;
      if (entry.when === "cough" || entry.when === "exercise") counts.stressLeaks++;
      if (entry.when === "urge") counts.urgeLeaks++;
    } else if (entry.kind === "urge") {
      urges++;
    } else {
      drinkMl += entry.ml;
    }
  }
  const perDay = (n: number) => n / kDiaryDays;
  return {
    voidsByDay: perDay(counts.voidsByDay),
    voidsByNight: perDay(counts.voidsByNight),
    leaks: perDay(counts.leaks),
    stressLeaks: perDay(counts.stressLeaks),
    urgeLeaks: perDay(counts.urgeLeaks),
    urges: perDay(urges),
    drinkMl: perDay(drinkMl),
    daysNoted: noted.size,
  };
}

/** A figure per day as the summary shows it: one decimal, "3.0". */
export const perDayText = (value: number): string => (Math.round(value * 10) / 10).toFixed(1);

const kCompared: readonly { label: string; key: keyof DiarySummary; unit: string }[] = [
  { label: "白天排尿", key: "voidsByDay", unit: "次" },
  { label: "夜间排尿", key: "voidsByNight", unit: "次" },
  { label: "漏尿", key: "leaks", unit: "次" },
  { label: "尿急", key: "urges", unit: "次" },
  { label: "喝水", key: "drinkMl", unit: "毫升" },
];

/** A diary against the one before, a line a figure: "漏尿：每天 3.0 次 → 1.3 次". */
export function comparison(before: DiarySummary, after: DiarySummary): string[] {
  return kCompared.map(({ label, key, unit }) => {
    const text = (value: number) =>
      key === "drinkMl" ? String(Math.round(value)) : perDayText(value);
    return `${label}：每天 ${text(before[key])} ${unit} → ${text(after[key])} ${unit}`;
  });
}
