// How the statistics tab and the calendar name a day to a screen reader.
import { dateOfDayKey } from "../model/days";

/** A marked day as a screen reader says it: "3月5日，今天，已训练". */
export function spokenDay(key: string, trained: boolean, isToday: boolean): string {
  const date = dateOfDayKey(key);
  const today = isToday ? "，今天" : "";
  return `${date.getMonth() + 1}月${date.getDate()}日${today}，${trained ? "已训练" : "未训练"}`;
}
