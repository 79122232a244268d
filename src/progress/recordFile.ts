// The training record as a file: writing it, checking one completely, and merging it in.
import { compareDayKeys, dayKey, isDayKey } from "../model/dayKey";
import type { TrainingRecord } from "../model/record";
import { isSessionKey } from "../programme/catalogue";

export const kRecordFormat = "kegel-training-record";
export const kRecordVersion = 1;
/** Far above any real record (a day key per training day), small enough to read at once. */
export const kMaxRecordBytes = 1024 * 1024;
export const kRecordMimeType = "application/json";

export const kTooLargeMessage = "文件太大（超过 1 MB），不是训练记录文件";

/** How each stored key is named to the user in an error message. */
const kFieldNames = {
  done: "已完成的课程",
  days: "训练日",
  totalSec: "累计训练时长",
  doneCount: "累计训练次数",
  lastDay: "最近一次训练的日期",
  lastSec: "最近一次训练的时长",
} as const satisfies Record<keyof TrainingRecord, string>;

export type ParseResult =
  | { readonly ok: true; readonly record: TrainingRecord; readonly exportedAt: Date | undefined }
  | { readonly ok: false; readonly message: string };

export interface RecordFileContent {
  readonly name: string;
  readonly text: string;
}

/** The file for `record` as exported at `at`, named after that day. */
export function exportRecord(record: TrainingRecord, at: Date): RecordFileContent {
  const file = {
    format: kRecordFormat,
    version: kRecordVersion,
    exportedAt: at.toISOString(),
    record: {
      done: record.done,
      days: record.days,
      totalSec: record.totalSec,
      doneCount: record.doneCount,
      ...(record.lastDay === undefined ? {} : { lastDay: record.lastDay }),
      lastSec: record.lastSec,
    },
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

function readList(
  record: Record<string, unknown>,
  key: "done" | "days",
  valid: (entry: string) => boolean,
  complaint: (entry: string) => string,
): string[] {
  const value = own(record, key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
    throw new Invalid(`“${kFieldNames[key]}”应当是一组文字`);
  }
  const list = value as string[];
  const bad = list.find((entry) => !valid(entry));
  if (bad !== undefined) throw new Invalid(complaint(quote(bad)));
  return list;
}

function readCount(record: Record<string, unknown>, key: "totalSec" | "doneCount" | "lastSec") {
  const value = own(record, key);
  if (value === undefined) return 0;
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new Invalid(`“${kFieldNames[key]}”应当是不小于 0 的整数`);
  }
  return value as number;
}

function readLastDay(record: Record<string, unknown>): string | undefined {
  const value = own(record, "lastDay");
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new Invalid(`“${kFieldNames.lastDay}”应当是文字`);
  if (!isDayKey(value)) throw new Invalid(`最近一次训练的日期${quote(value)}不是有效的日期`);
  return value;
}

function readExportedAt(file: Record<string, unknown>): Date | undefined {
  const value = own(file, "exportedAt");
  if (value === undefined) return undefined;
  const at = typeof value === "string" ? new Date(value) : undefined;
  if (!at || Number.isNaN(at.getTime())) throw new Invalid("文件的导出时间无效");
  return at;
}

function readFile(text: string): ParseResult {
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
  const record = own(file, "record");
  if (!isObject(record)) throw new Invalid("文件中没有训练记录");
  return {
    ok: true,
    exportedAt,
    record: {
      done: readList(record, "done", isSessionKey, (key) => `课程${key}不在训练计划中`),
      days: readList(record, "days", isDayKey, (key) => `训练日${key}不是有效的日期`),
      totalSec: readCount(record, "totalSec"),
      doneCount: readCount(record, "doneCount"),
      lastDay: readLastDay(record),
      lastSec: readCount(record, "lastSec"),
    },
  };
}

/** Checks a record file completely; a bad one yields one message saying what is wrong. */
export function parseRecordFile(text: string): ParseResult {
  try {
    return readFile(text);
  } catch (error) {
    if (error instanceof Invalid) return { ok: false, message: error.message };
    throw error;
  }
}

/** `base` followed by the entries of `more` it lacks, each once. */
function union(base: readonly string[], more: readonly string[]): readonly string[] {
  const seen = new Set(base);
  const added: string[] = [];
  for (const entry of more) {
    if (seen.has(entry)) continue;
    seen.add(entry);
    added.push(entry);
  }
  return added.length === 0 ? base : [...base, ...added];
}

/** The record after importing `incoming`: nothing already here is lost or lowered. */
export function mergeRecords(current: TrainingRecord, incoming: TrainingRecord): TrainingRecord {
  // The last run is the one of the later day; on the same day the record here stands.
  const takeLast =
    incoming.lastDay !== undefined &&
    (current.lastDay === undefined || compareDayKeys(incoming.lastDay, current.lastDay) > 0);
  return {
    done: union(current.done, incoming.done),
    days: union(current.days, incoming.days),
    totalSec: Math.max(current.totalSec, incoming.totalSec),
    doneCount: Math.max(current.doneCount, incoming.doneCount),
    lastDay: takeLast ? incoming.lastDay : current.lastDay,
    lastSec: takeLast ? incoming.lastSec : current.lastSec,
  };
}

/** A span of seconds in words: "1 小时 5 分", "2 分 30 秒", "45 秒". */
export function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const parts = [h && `${h} 小时`, m && `${m} 分`, s && `${s} 秒`].filter(Boolean);
  return parts.length === 0 ? "0 秒" : parts.join(" ");
}

/** What merging changes, in phrases for the user; empty when nothing would change. */
export function describeChanges(current: TrainingRecord, merged: TrainingRecord): string[] {
  const newDays = merged.days.length - current.days.length;
  const newSessions = merged.done.length - current.done.length;
  const added = [
    newDays > 0 && `${newDays} 个训练日`,
    newSessions > 0 && `${newSessions} 节课程`,
  ].filter((part): part is string => typeof part === "string");
  const changes: string[] = [];
  if (added.length > 0) changes.push(`新增 ${added.join("、")}`);
  if (merged.totalSec > current.totalSec) {
    changes.push(`累计训练时长增加 ${durationText(merged.totalSec - current.totalSec)}`);
  }
  if (merged.doneCount > current.doneCount) {
    changes.push(`累计训练次数增加 ${merged.doneCount - current.doneCount} 次`);
  }
  if (merged.lastDay !== current.lastDay && merged.lastDay !== undefined) {
    changes.push(`最近一次训练更新为 ${merged.lastDay}`);
  }
  return changes;
}
