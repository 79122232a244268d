// The card on home while a three-day diary is under way or starts tomorrow; closed, it stays
// away for the rest of the day.
import { useEffect } from "preact/hooks";
import { type Diary, kDiaryDays } from "../model/diary";
import { today } from "../store/today";
import { push } from "../ui/nav";
import { QuietCard } from "../ui/QuietCard";
import { closeDiaryCard } from "./closed";
import { VoidIcon } from "./icons";
import { LazyDiaryPage } from "./lazyPages";
import { dayOfDiary } from "./rules";

export function DiaryCard({ diary }: { diary: Diary }) {
  const day = dayOfDiary(diary, today.value);
  // Likely the next tap: its code comes ahead.
  useEffect(() => void LazyDiaryPage.preload().catch(() => undefined), []);
  return (
    <QuietCard
      id="home-diary"
      icon={VoidIcon}
      title={day > 0 ? `排尿日记：第 ${day} 天，共 ${kDiaryDays} 天` : "排尿日记明天开始"}
      note={
        day > 0
          ? "每次排尿、漏尿、尿急或喝水，点一下就记下。"
          : "明天起每次排尿、漏尿、尿急或喝水，都点一下。"
      }
      action="打开日记"
      onAction={() => void push(<LazyDiaryPage />)}
      closeLabel="今天不再提醒日记"
      onClose={() => closeDiaryCard(today.value)}
    />
  );
}
