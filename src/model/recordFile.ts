// The training record as a file: writing it, checking one completely, and merging it in. A file
// is checked strictly, so that a damaged one is refused with a message; what passes is then read
// by the same reader as the stored record, so that what an import says it adds is what is kept.

import { isSessionKey } from "../programme/catalogue";
import { compareDayKeys, dayKey, isDayKey } from "./dayKey";
import { readDiary, readDiaryEntry } from "./diary";
import { durationText } from "./duration";
import { isCount, isRecordDay, kMaxCount, type Totals, type TrainingRecord } from "./record";
import { readRecord, readRun } from "./recordReader";
import { selfTestOf } from "./selfTest";
import { plainRecord } from "./storedRecord";
import { totalsOf } from "./totals";

const kRecordFormat = "kegel-training-record";
/** Version 2 lists each run; version 1, which every earlier export is, only the totals. */
const kRecordVersion = 2;
/** Far above any real record (a run a day for decades), small enough to read at once. */
export const kMaxRecordBytes = 4 * 1024 * 1024;
export const kRecordMimeType = "application/json";

export const kTooLargeMessage = "文件太大（超过 4 MB），不是训练记录文件";

/** How each field is named to the user in an error message. */
const kFieldNames = {
  done: "已完成的课程",
  days: "训练日",
  totalSec: "累计训练时长",
  doneCount: "累计训练次数",
  lastDay: "最近一次训练的日期",
  lastSec: "最近一次训练的时长",
  daySeconds: "每天的训练时长",
  runs: "每次训练",
  earlier: "较早的训练统计",
  selfTests: "效果自测",
  diary: "排尿日记",
  diaries: "三天记录",
} as const satisfies Record<keyof Totals | keyof TrainingRecord, string>;

type ParseResult =
  | {
      readonly ok: true;
      readonly record: TrainingRecord;
      /** When the file says it was exported; "unknown" when it says so in no valid form. */
      readonly exportedAt: Date | "unknown" | undefined;
      /** How many days of the file had not come yet on this device's date, and were left out. */
      readonly daysLeftOut: number;
    }
  | { readonly ok: false; readonly message: string };

interface RecordFileContent {
  readonly name: string;
  readonly text: string;
}

/** The file for `record` as exported at `at`, named after that day. */
export function exportRecord(record: TrainingRecord, at: Date): RecordFileContent {
  const file = {
    format: kRecordFormat,
    version: kRecordVersion,
    exportedAt: at.toISOString(),
    record: plainRecord(record),
  };
  return { name: `凯格尔训练记录-${dayKey(at)}.json`, text: `${JSON.stringify(file, null, 2)}\n` };
}

class Invalid extends Error {}

// Objects come back without a prototype, so no key of the file can reach Object.prototype.
function parseJson(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) =>
    value !== null && typeof value === "object" && !Array.isArray(value)
      ? Object.assign(Object.create(null) as object, value)
      : value,
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A piece of the file inside a message, cut short so a huge one cannot flood the screen. */
function quote(text: string): string {
  return `“${text.length > 24 ? `${text.slice(0, 24)}…` : text}”`;
}

function own(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Checks a list of texts; the days it names go into `days`. */
function checkList(
  totals: Record<string, unknown>,
  key: "done" | "days",
  valid: (entry: string) => boolean,
  complaint: (entry: string) => string,
): readonly string[] {
  const value = own(totals, key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
    throw new Invalid(`“${kFieldNames[key]}”应当是一组文字`);
  }
  const list = value as string[];
  const bad = list.find((entry) => !valid(entry));
  if (bad !== undefined) throw new Invalid(complaint(bad));
  return list;
}

function checkCount(totals: Record<string, unknown>, key: "totalSec" | "doneCount" | "lastSec") {
  const value = own(totals, key);
  if (value !== undefined && !isCount(value)) {
    throw new Invalid(`“${kFieldNames[key]}”应当是 0 到 ${kMaxCount} 之间的整数`);
  }
}

/** Why `key` cannot be a day of an imported record, or undefined when it can. */
function dayComplaint(key: string): string | undefined {
  if (!isDayKey(key)) return "不是有效的日期";
  if (!isRecordDay(key)) return "早于 2000 年 1 月 1 日";
  return undefined;
}

const validDay = (key: string) => dayComplaint(key) === undefined;

/** Checks the totals of the file (version 1's record, version 2's earlier block); their days. */
function checkTotals(totals: Record<string, unknown>): string[] {
  checkList(totals, "done", isSessionKey, (key) => `课程${quote(key)}不在训练计划中`);
  const days = [
    ...checkList(totals, "days", validDay, (key) => `训练日${quote(key)}${dayComplaint(key)}`),
  ];
  for (const key of ["totalSec", "doneCount", "lastSec"] as const) checkCount(totals, key);
  const lastDay = own(totals, "lastDay");
  if (lastDay !== undefined) {
    if (typeof lastDay !== "string") throw new Invalid(`“${kFieldNames.lastDay}”应当是文字`);
    const complaint = dayComplaint(lastDay);
    if (complaint) throw new Invalid(`最近一次训练的日期${quote(lastDay)}${complaint}`);
    days.push(lastDay);
  }
  const seconds = own(totals, "daySeconds");
  if (seconds !== undefined) {
    if (!isObject(seconds)) throw new Invalid(`“${kFieldNames.daySeconds}”应当是日期和秒数的对照`);
    for (const [day, sec] of Object.entries(seconds)) {
      const complaint = dayComplaint(day);
      if (complaint) {
        throw new Invalid(`${kFieldNames.daySeconds}中的日期${quote(day)}${complaint}`);
      }
      if (!isCount(sec)) throw new Invalid(`${day} 的训练时长应当是 0 到 ${kMaxCount} 之间的整数`);
    }
  }
  return days;
}

/** Checks the runs of the file; one damaged run refuses it, naming which one. Their days. */
function checkRuns(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Invalid(`“${kFieldNames.runs}”应当是一组训练`);
  return value.map((entry, i) => {
    const run = readRun(entry, validDay);
    if (run) return run.day;
    const day = isObject(entry) ? own(entry, "day") : undefined;
    const complaint = !isObject(entry)
      ? "不是一次训练"
      : typeof day !== "string" || !validDay(day)
        ? "的日期无效"
        : "的内容无效";
    throw new Invalid(`文件中的训练已损坏：第 ${i + 1} 次${complaint}`);
  });
}

/** Checks a list of entries read by `read`; one it cannot read refuses the file, naming which. */
function checkEntries<T>(
  value: unknown,
  key: "diary" | "diaries",
  read: (entry: unknown, validDay: (day: string) => boolean) => T | undefined,
  dayOf: (entry: T) => string,
): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Invalid(`“${kFieldNames[key]}”应当是一组记录`);
  return value.map((entry, i) => {
    const read_ = read(entry, validDay);
    if (read_) return dayOf(read_);
    throw new Invalid(`文件中的${kFieldNames[key]}已损坏：第 ${i + 1} 条无效`);
  });
}

/**
 * Checks the self-tests of the file; one damaged result refuses it, naming which one. A result
 * without any figure is no result: the reader leaves it out, as the stored record's does.
 */
function checkSelfTests(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Invalid(`“${kFieldNames.selfTests}”应当是一组结果`);
  return value.map((entry, i) => {
    const test = selfTestOf(entry, validDay);
    if (test) return test.day;
    const day = isObject(entry) ? own(entry, "day") : undefined;
    const complaint = !isObject(entry)
      ? "不是一条结果"
      : typeof day !== "string" || !validDay(day)
        ? "的日期无效"
        : "的数值超出范围";
    throw new Invalid(`文件中的效果自测已损坏：第 ${i + 1} 条${complaint}`);
  });
}

const kIsoTime =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The export time, only from an ISO 8601 time with a real date and an offset. */
function readExportedAt(file: Record<string, unknown>): Date | "unknown" | undefined {
  const value = own(file, "exportedAt");
  if (value === undefined) return undefined;
  const match = typeof value === "string" ? kIsoTime.exec(value) : null;
  if (!match?.[1] || !isDayKey(match[1])) return "unknown";
  const at = new Date(value as string);
  return Number.isNaN(at.getTime()) ? "unknown" : at;
}

function readFile(text: string, today: string): ParseResult {
  if (new TextEncoder().encode(text).length > kMaxRecordBytes) throw new Invalid(kTooLargeMessage);
  let file: unknown;
  try {
    // Some editors put a byte order mark in front; it is not part of the JSON.
    file = parseJson(text.replace(/^\uFEFF/, ""));
  } catch {
    throw new Invalid("文件内容已损坏或不是训练记录（无法按 JSON 读取）");
  }
  if (!isObject(file) || own(file, "format") !== kRecordFormat) {
    throw new Invalid("这不是本应用导出的训练记录文件");
  }
  const version = own(file, "version");
  if (!Number.isSafeInteger(version) || (version as number) < 1) {
    throw new Invalid("文件的版本号无效");
  }
  if ((version as number) > kRecordVersion) {
    throw new Invalid("这个文件来自更新版本的应用，请先更新应用再导入");
  }
  const exportedAt = readExportedAt(file);
  const content = own(file, "record");
  if (!isObject(content)) throw new Invalid("文件中没有训练记录");
  // Version 1 holds the totals themselves; version 2 its runs and the block from before them.
  let value: Record<string, unknown>;
  let days: string[];
  // Version 1 files stay importable for good: they are the backups users keep.
  if (version === 1) {
    days = checkTotals(content);
    value = { runs: [], earlier: content, selfTests: own(content, "selfTests") };
  } else {
    const given = own(content, "earlier");
    const earlier = given === undefined ? {} : given;
    if (!isObject(earlier)) throw new Invalid(`“${kFieldNames.earlier}”应当是一组统计`);
    days = [
      ...checkTotals(earlier),
      ...checkRuns(own(content, "runs")),
      ...checkEntries(own(content, "diary"), "diary", readDiaryEntry, (entry) => entry.day),
    ];
    checkEntries(own(content, "diaries"), "diaries", readDiary, (diary) => diary.start);
    value = {
      runs: own(content, "runs") ?? [],
      earlier,
      selfTests: own(content, "selfTests"),
      diary: own(content, "diary"),
      diaries: own(content, "diaries"),
    };
  }
  days.push(...checkSelfTests(value.selfTests));
  // Days that have not come yet (a clock once set ahead) are left out, not the whole file.
  const notYet = new Set(days.filter((day) => compareDayKeys(day, today) > 0));
  return { ok: true, exportedAt, daysLeftOut: notYet.size, record: readRecord(value, today) };
}

/**
 * Checks a record file completely, `today` being the day key of this device's date; a bad one
 * yields one message saying what is wrong.
 */
export function parseRecordFile(text: string, today: string): ParseResult {
  try {
    return readFile(text, today);
  } catch (error) {
    if (error instanceof Invalid) return { ok: false, message: error.message };
    throw error;
  }
}

/** What merging changes, in phrases for the user; empty when nothing would change. */
export function describeChanges(current: TrainingRecord, merged: TrainingRecord): string[] {
  const before = totalsOf(current);
  const after = totalsOf(merged);
  const newDays = after.days.length - before.days.length;
  const newSessions = after.done.length - before.done.length;
  const added = [
    newDays > 0 && `${newDays} 个训练日`,
    newSessions > 0 && `${newSessions} 节课程`,
  ].filter((part): part is string => typeof part === "string");
  const changes: string[] = [];
  if (added.length > 0) changes.push(`新增 ${added.join("、")}`);
  if (after.totalSec > before.totalSec) {
    changes.push(`累计训练时长增加 ${durationText(after.totalSec - before.totalSec)}`);
  }
  if (after.doneCount > before.doneCount) {
    changes.push(`累计训练次数增加 ${after.doneCount - before.doneCount} 次`);
  }
  const newTests = merged.selfTests.length - current.selfTests.length;
  if (newTests > 0) changes.push(`新增 ${newTests} 次效果自测`);
  if (after.lastDay !== before.lastDay && after.lastDay !== undefined) {
    changes.push(`最近一次训练更新为 ${after.lastDay}`);
  }
  return changes;
}
