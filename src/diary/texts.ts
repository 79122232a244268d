// The bladder diary's words: what each kind and each detail is called, and an entry in a line.

import { dateOfDayKey } from "../model/days";
import {
  atNight,
  type Diary,
  type DiaryEntry,
  type DiaryKind,
  type LeakAmount,
  type LeakWhen,
  type VoidAmount,
} from "../model/diary";

export const kKindNames: Record<DiaryKind, string> = {
  void: "排尿",
  leak: "漏尿",
  urge: "尿急",
  drink: "喝水",
};

export const kVoidAmountNames: Record<VoidAmount, string> = {
  small: "少",
  medium: "中",
  large: "多",
};

export const kLeakWhenNames: Record<LeakWhen, string> = {
  cough: "咳嗽或打喷嚏",
  exercise: "运动或提重物",
  urge: "尿急来不及",
  other: "其他",
};

export const kLeakAmountNames: Record<LeakAmount, string> = {
  drops: "几滴",
  wet: "弄湿内裤",
  soaked: "湿透衣物",
};

/** An entry's details after its kind: "尿量中", "咳嗽或打喷嚏 · 几滴", "250 毫升". */
function detailsText(entry: DiaryEntry): string {
  switch (entry.kind) {
    case "void":
      return entry.amount ? `尿量${kVoidAmountNames[entry.amount]}` : "";
    case "leak":
      return [
        entry.when && kLeakWhenNames[entry.when],
        entry.amount && kLeakAmountNames[entry.amount],
      ]
        .filter(Boolean)
        .join(" · ");
    case "urge":
      return entry.held === undefined ? "" : entry.held ? "忍住了" : "没忍住";
    case "drink":
      return `${entry.ml} 毫升`;
  }
}

/** What a row says of an entry, after its time: "排尿 · 尿量中"; at night in a diary, so marked. */
export function entryText(entry: DiaryEntry, night?: Pick<Diary, "nightFrom" | "nightTo">): string {
  const atNightNow =
    night && entry.kind === "void" && atNight(entry.time, night.nightFrom, night.nightTo);
  return [kKindNames[entry.kind], detailsText(entry), atNightNow ? "夜间" : ""]
    .filter(Boolean)
    .join(" · ");
}

/** "3月10日". */
export function dayText(key: string): string {
  const date = dateOfDayKey(key);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Two days as a span: "3月10日至12日", the month named again only where it changes. */
export function spanText(first: string, last: string): string {
  const a = dateOfDayKey(first);
  const b = dateOfDayKey(last);
  const end =
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()
      ? `${b.getDate()}日`
      : dayText(last);
  return `${dayText(first)}至${end}`;
}
