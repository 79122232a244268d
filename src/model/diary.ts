// The bladder diary: what the user notes in a tap (a void, a leak, an urge, a drink), and the
// three-day diaries a physiotherapist reads. Entries and diaries live in the training record;
// each is changed by writing it again with a later `changedAt`, so that of two copies (two
// phones, an import) the later stands, and a removed one stays removed.
import { compareDayKeys } from "./dayKey";
import { addDays } from "./days";
import { fieldOf } from "./fields";

export type VoidAmount = "small" | "medium" | "large";
export type LeakWhen = "cough" | "exercise" | "urge" | "other";
export type LeakAmount = "drops" | "wet" | "soaked";

interface Noted {
  /** Unique on every phone. */
  readonly id: string;
  /** The local day and time of day ("HH:MM") it happened. */
  readonly day: string;
  readonly time: string;
  /** When this copy was written, ms since 1970. */
  readonly changedAt: number;
  /** Removed by the user: kept, so that an older copy elsewhere does not bring it back. */
  readonly removed?: true;
}

export type DiaryEntry = Noted &
  (
    | { readonly kind: "void"; readonly amount?: VoidAmount }
    | { readonly kind: "leak"; readonly when?: LeakWhen; readonly amount?: LeakAmount }
    | { readonly kind: "urge"; readonly held?: boolean }
    | { readonly kind: "drink"; readonly ml: number }
  );

export type DiaryKind = DiaryEntry["kind"];

/** A three-day diary: from its first day, with the night the user sleeps. */
export interface Diary {
  readonly id: string;
  readonly start: string;
  /** The night, "HH:MM" to "HH:MM"; voids between count as at night. */
  readonly nightFrom: string;
  readonly nightTo: string;
  readonly changedAt: number;
  readonly removed?: true;
}

export const kDiaryDays = 3;
export const kDefaultNight = { nightFrom: "22:00", nightTo: "06:00" } as const;
/** The largest drink one entry keeps, in ml. */
export const kMaxDrinkMl = 3000;

export const kVoidAmounts: readonly VoidAmount[] = ["small", "medium", "large"];
export const kLeakWhens: readonly LeakWhen[] = ["cough", "exercise", "urge", "other"];
export const kLeakAmounts: readonly LeakAmount[] = ["drops", "wet", "soaked"];

const kClockTime = /^([01]\d|2[0-3]):[0-5]\d$/;
const kId = /^[\w-]{1,64}$/;
const kEarliest = Date.UTC(2000, 0, 1);
const kLatest = Date.UTC(3000, 0, 1);

const isTime = (value: unknown): value is string =>
  typeof value === "string" && kClockTime.test(value);
const isChangedAt = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= kEarliest && (value as number) < kLatest;
const oneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  values.includes(value as T);

/** What every entry and diary holds; undefined unless valid. */
function noted(value: unknown) {
  const id = fieldOf(value, "id");
  const changedAt = fieldOf(value, "changedAt");
  if (typeof id !== "string" || !kId.test(id) || !isChangedAt(changedAt)) return undefined;
  return {
    id,
    changedAt,
    ...(fieldOf(value, "removed") === true ? { removed: true as const } : {}),
  };
}

/** The entry a stored value of any shape holds, with its known fields; undefined unless valid. */
export function readDiaryEntry(
  value: unknown,
  validDay: (day: string) => boolean,
): DiaryEntry | undefined {
  const base = noted(value);
  const day = fieldOf(value, "day");
  const time = fieldOf(value, "time");
  if (!base || typeof day !== "string" || !validDay(day) || !isTime(time)) return undefined;
  const at = { ...base, day, time };
  const optional = <K extends string, V>(key: K, valid: (v: unknown) => v is V) => {
    const field = fieldOf(value, key);
    if (field === undefined) return {};
    return valid(field) ? ({ [key]: field } as { [P in K]: V }) : undefined;
  };
  switch (fieldOf(value, "kind")) {
    case "void": {
      const amount = optional("amount", (v): v is VoidAmount => oneOf(kVoidAmounts, v));
      return amount && { ...at, kind: "void", ...amount };
    }
    case "leak": {
      const when = optional("when", (v): v is LeakWhen => oneOf(kLeakWhens, v));
      const amount = optional("amount", (v): v is LeakAmount => oneOf(kLeakAmounts, v));
      return when && amount && { ...at, kind: "leak", ...when, ...amount };
    }
    case "urge": {
      const held = optional("held", (v): v is boolean => typeof v === "boolean");
      return held && { ...at, kind: "urge", ...held };
    }
    case "drink": {
      const ml = fieldOf(value, "ml");
      if (!Number.isSafeInteger(ml) || (ml as number) < 1 || (ml as number) > kMaxDrinkMl) {
        return undefined;
      }
      return { ...at, kind: "drink", ml: ml as number };
    }
    default:
      return undefined;
  }
}

/** The diary a stored value of any shape holds; undefined unless valid. */
export function readDiary(value: unknown, validDay: (day: string) => boolean): Diary | undefined {
  const base = noted(value);
  const start = fieldOf(value, "start");
  const nightFrom = fieldOf(value, "nightFrom");
  const nightTo = fieldOf(value, "nightTo");
  if (!base || typeof start !== "string" || !validDay(start)) return undefined;
  if (!isTime(nightFrom) || !isTime(nightTo)) return undefined;
  return { ...base, start, nightFrom, nightTo };
}

/** Entries in the order they happened; at one time, in the order they were kept. */
const byTime = (a: { day: string; time: string }, b: { day: string; time: string }) =>
  compareDayKeys(a.day, b.day) || (a.time < b.time ? -1 : a.time > b.time ? 1 : 0);

/** The valid entries of a stored list, one copy of each id (the latest), in order of time. */
export function readDiaryEntries(value: unknown, validDay: (day: string) => boolean): DiaryEntry[] {
  return latestOfEach(
    Array.isArray(value) ? value.map((entry) => readDiaryEntry(entry, validDay)) : [],
  ).sort(byTime);
}

/** The valid diaries of a stored list, one copy of each id (the latest), in order of start. */
export function readDiaries(value: unknown, validDay: (day: string) => boolean): Diary[] {
  return latestOfEach(
    Array.isArray(value) ? value.map((diary) => readDiary(diary, validDay)) : [],
  ).sort((a, b) => compareDayKeys(a.start, b.start));
}

function latestOfEach<T extends { id: string; changedAt: number }>(
  copies: readonly (T | undefined)[],
): T[] {
  const latest = new Map<string, T>();
  for (const copy of copies) {
    if (!copy) continue;
    const kept = latest.get(copy.id);
    if (!kept || copy.changedAt > kept.changedAt) latest.set(copy.id, copy);
  }
  return [...latest.values()];
}

/**
 * Both lists as one: each id once, the copy written last standing (a removal included), in the
 * order of `order`. `current` itself where nothing of `incoming` is newer.
 */
export function mergeNoted<T extends { id: string; changedAt: number }>(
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
export function withNoted<T extends { id: string; changedAt: number }>(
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
