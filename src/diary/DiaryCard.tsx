// The card on home while a three-day diary is under way or starts tomorrow; closed, it stays
// away for the rest of the day.
import { useEffect, useRef } from "preact/hooks";
import { type Diary, kDiaryDays } from "../model/diary";
import { today } from "../store/today";
import { X } from "../ui/moreIcons";
import { push } from "../ui/nav";
import { closeDiaryCard } from "./closed";
import styles from "./DiaryCard.module.css";
import { VoidIcon } from "./icons";
import { LazyDiaryPage } from "./lazyPages";
import { dayOfDiary } from "./rules";

export function DiaryCard({ diary }: { diary: Diary }) {
  const ref = useRef<HTMLElement>(null);
  const day = dayOfDiary(diary, today.value);
  // Likely the next tap: its code comes ahead.
  useEffect(() => void LazyDiaryPage.preload().catch(() => undefined), []);
  const close = () => {
    // The close button is about to go: hand focus back to the last control above rather than
    // the page.
    const box = ref.current;
    if (box?.contains(document.activeElement)) {
      [...(box.previousElementSibling?.querySelectorAll("button") ?? [])].at(-1)?.focus();
    }
    closeDiaryCard(today.value);
  };
  return (
    <section class={styles.card} ref={ref} aria-labelledby="home-diary">
      <VoidIcon class={styles.icon} size={22} />
      <div class={styles.text}>
        <h2 id="home-diary" class={styles.title}>
          {day > 0 ? `排尿日记：第 ${day} 天，共 ${kDiaryDays} 天` : "排尿日记明天开始"}
        </h2>
        <p class={styles.note}>
          {day > 0
            ? "每次排尿、漏尿、尿急或喝水，点一下就记下。"
            : "明天起每次排尿、漏尿、尿急或喝水，都点一下。"}
        </p>
        <button type="button" class={styles.open} onClick={() => void push(<LazyDiaryPage />)}>
          打开日记
        </button>
      </div>
      <button type="button" class={styles.close} aria-label="今天不再提醒日记" onClick={close}>
        <X size={20} />
      </button>
    </section>
  );
}
