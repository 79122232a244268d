// First load. The daily progression: programme order, one new session per calendar day.
import { kLevelCount, nextSession, type SessionRef, sessionKey } from "../programme/catalogue";
import { pad2 } from "../programme/text";
import type { TrainingRecord } from "./record";
import { totalsOf } from "./totals";

/** What the progression rules need of the record on one day, worked out once per draw. */
export interface Progress {
  readonly done: ReadonlySet<string>;
  /** The next session of the whole programme; undefined once every session is finished. */
  readonly next: SessionRef | undefined;
  readonly trainedToday: boolean;
}

export function progressOf(record: TrainingRecord, today: string): Progress {
  const { done, days } = totalsOf(record);
  const finished = new Set(done);
  return { done: finished, next: nextSession(finished), trainedToday: days.includes(today) };
}

/** Whether the session is the next one of the whole programme. */
export function isCurrent(progress: Progress, level: number, n: number): boolean {
  return progress.next?.level === level && progress.next.index === n;
}

/** Whether session n of a level may be opened: a finished one always, the next one once a day. */
function isUnlocked(progress: Progress, level: number, n: number): boolean {
  if (progress.done.has(sessionKey(level, n))) return true;
  if (!progress.next) return true;
  return isCurrent(progress, level, n) && !progress.trainedToday;
}

/** The level the home screen shows: the next session's, or the last once all are done. */
export function homeLevel(next: SessionRef | undefined): number {
  return next?.level ?? kLevelCount;
}

type DayTip =
  { kind: "none" } | { kind: "trained"; text: string } | { kind: "today"; text: string };

export function dayTip(progress: Progress): DayTip {
  const next = progress.next;
  if (!next) return { kind: "none" };
  const nn = pad2(next.index);
  if (progress.trainedToday) {
    return { kind: "trained", text: `今天已完成 · 明天解锁 Lv.${next.level} 的 ${nn}` };
  }
  return { kind: "today", text: `今天练这一节：Lv.${next.level} 的 ${nn}（每天一节）` };
}

type CardMark = "locked" | "open" | "finished";

/** The trailing mark of a session card. */
export function cardMark(progress: Progress, level: number, n: number): CardMark {
  if (!isUnlocked(progress, level, n)) return "locked";
  const finished = progress.done.has(sessionKey(level, n));
  return finished && !isCurrent(progress, level, n) ? "finished" : "open";
}
