// First load. The bladder diary's entries (a void, a leak, an urge, a drink, noted in a tap) and
// its three-day diaries as the record holds them, and how a stored value of any shape reads as
// them. Each is changed by writing it again with a later `changedAt`, so that of two copies (two
// phones, an import) the later stands, and a removed one stays removed. What they come to is in
// diary.ts.
import { compareDayKeys } from "./dayKey";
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
export const byTime = (a: { day: string; time: string }, b: { day: string; time: string }) =>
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
