// First load. The daily progression: programme order, one new session per calendar day.
import { kLevelCount, nextSession, type SessionRef, sessionKey } from "../programme/catalogue";
import { Store } from "../store/Store";

/** Whether session n of a level may be opened now. */
export function isUnlocked(level: number, n: number): boolean {
  if (Store.completed.has(sessionKey(level, n))) return true;
  const next = nextSession();
  if (!next) return true;
  if (next.level !== level || next.index !== n) return false;
  return !Store.todayTrained;
}

/** Whether the session is the next one of the whole programme. */
export function isCurrent(level: number, n: number): boolean {
  const next = nextSession();
  return next?.level === level && next.index === n;
}

/** The level the home screen shows: the next session's, or the last once all are done. */
export function homeLevel(next: SessionRef | undefined = nextSession()): number {
  return next?.level ?? kLevelCount;
}

export type DayTip =
  { kind: "none" } | { kind: "trained"; text: string } | { kind: "today"; text: string };

export function dayTip(): DayTip {
  const next = nextSession();
  if (!next) return { kind: "none" };
  const nn = String(next.index).padStart(2, "0");
  if (Store.todayTrained) {
    return { kind: "trained", text: `今天已完成 · 明天解锁 Lv.${next.level} 的 ${nn}` };
  }
  return { kind: "today", text: `今天练这一节：Lv.${next.level} 的 ${nn}（每天一节）` };
}

export type CardMark = "locked" | "open" | "finished";

/** The trailing mark of a session card. */
export function cardMark(level: number, n: number): CardMark {
  if (!isUnlocked(level, n)) return "locked";
  const finished = Store.completed.has(sessionKey(level, n));
  return finished && !isCurrent(level, n) ? "finished" : "open";
}

/** What a tap on a locked card says. */
export function lockedMessage(code: string): string {
  return Store.todayTrained
    ? "今天已经练完了，明天再来练这一节"
    : `每天只解锁一节，明天解锁 ${code}`;
}
