// The statistics tab's way into the bladder diary, with where the three-day diary stands. An
// entry of the diary: stats/ draws it.

import { currentDiary, finishedDiaries, kDiaryDays, perDayText, summarise } from "../model/diary";
import type { TrainingRecord } from "../model/record";
import { push } from "../ui/nav";
import section from "../ui/sectionCard.module.css";
import styles from "./DiarySection.module.css";
import { VoidIcon } from "./icons";
import { LazyDiaryPage } from "./lazyPages";
import { dayOfDiary } from "./rules";

/**
 * Picks one sentence by falling through three cases: a current diary comes first, then the latest
 * finished one, then an invitation. The figures of an earlier diary therefore stay hidden while a
 * current one exists.
 */
function standing(record: TrainingRecord, today: string): string {
  const current = currentDiary(record.diaries, today);
  if (current) {
    // `dayOfDiary` gives 0 for a day outside the diary, which for a current one means it is still
    // to come. With a start of 2025-03-10, 03-09 gives 0 and 03-11 gives 2.
    const day = dayOfDiary(current, today);
    return day > 0
      ? `三天记录：第 ${day} 天，共 ${kDiaryDays} 天`
      : "三天记录还没开始，到时每次都点一下。";
  }
  // Relies on the newest diary coming first, as `diaryBefore` does.
  const [latest] = finishedDiaries(record.diaries, today);
  if (!latest) return "记下每次排尿、漏尿、尿急和喝水，连记三天，看看训练带来的变化。";
  const figures = summarise(latest, record.diary);
  return `最近一次三天记录：漏尿每天 ${perDayText(figures.leaks)} 次，夜间排尿每天 ${perDayText(figures.voidsByNight)} 次。`;
}

/** The diary's card of the statistics tab. */
export function DiarySection({ record, today }: { record: TrainingRecord; today: string }) {
  return (
    <section class={section.card} aria-labelledby="stats-diary">
      <h2 id="stats-diary" class={section.heading}>
        排尿日记
      </h2>
      <p class={section.text}>{standing(record, today)}</p>
      <button type="button" class={styles.open} onClick={() => void push(<LazyDiaryPage />)}>
        <VoidIcon size={20} />
        打开排尿日记
      </button>
    </section>
  );
}
