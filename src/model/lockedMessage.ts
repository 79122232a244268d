// Off the first load: only a tap on a locked card needs it.
import { nextSession, sessionKey } from "../programme/catalogue";
import { pad2 } from "../programme/text";
import { isCurrent, type Progress } from "./progression";

/**
 * What a tap on the locked card of session n of a level says. "明天" only where tomorrow is true:
 * the next session after a day already trained, or the one after today's; any card further on
 * names the session that comes first.
 */
export function lockedMessage(progress: Progress, level: number, n: number): string {
  const next = progress.next;
  if (!next) return "";
  if (progress.trainedToday && isCurrent(progress, level, n)) {
    return "今天已经练完了，明天再来练这一节";
  }
  const first = `Lv.${next.level} 的 ${pad2(next.index)}`;
  const after = nextSession(new Set(progress.done).add(sessionKey(next.level, next.index)));
  const tomorrow = !progress.trainedToday && after?.level === level && after.index === n;
  return `每天只解锁一节，${tomorrow ? `今天先练 ${first}，明天解锁这一节` : `先完成 ${first}`}`;
}
