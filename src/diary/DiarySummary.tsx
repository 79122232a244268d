// A finished three-day diary in figures, each per day, beside the diary before it.

import { addDays } from "../model/days";
import {
  comparison,
  type Diary,
  type DiaryEntry,
  type DiarySummary as Figures,
  kDiaryDays,
  perDayText,
  summarise,
} from "../model/diary";
import styles from "./DiarySummary.module.css";
import { spanText } from "./texts";

/**
 * `entries` must cover the days of both diaries, since `diary` and `before` are each summarised
 * from this one list.
 */
interface Props {
  readonly diary: Diary;
  readonly entries: readonly DiaryEntry[];
  /** The finished diary before this one, if any. */
  readonly before?: Diary;
  /** The level of the card's own heading. */
  readonly headingLevel?: 2 | 3;
}

/**
 * A sub row drops the "每天" prefix, as it breaks down the row above it, which already says so.
 */
function figure(label: string, value: string, unit: string, sub?: boolean) {
  return (
    <div key={label} class={sub ? styles.subRow : styles.row}>
      <dt class={styles.label}>{label}</dt>
      <dd class={styles.value}>{sub ? `${value} ${unit}` : `每天 ${value} ${unit}`}</dd>
    </div>
  );
}

/**
 * The two `sub` rows must stay right after the leaks, because only their place in the list ties
 * them to that total. Drinks are rounded to whole millilitres, while the counts go through
 * `perDayText`.
 */
function figures(f: Figures) {
  return (
    <dl class={styles.figures}>
      {figure("白天排尿", perDayText(f.voidsByDay), "次")}
      {figure("夜间排尿", perDayText(f.voidsByNight), "次")}
      {figure("漏尿", perDayText(f.leaks), "次")}
      {figure("用力时（咳嗽、运动等）", perDayText(f.stressLeaks), "次", true)}
      {figure("尿急来不及", perDayText(f.urgeLeaks), "次", true)}
      {figure("尿急", perDayText(f.urges), "次")}
      {figure("喝水", String(Math.round(f.drinkMl)), "毫升")}
    </dl>
  );
}

/** The figures of `diary`, and how they changed since the diary before. */
export function DiarySummary({ diary, entries, before, headingLevel = 3 }: Props) {
  const summary = summarise(diary, entries);
  // This is the level of the comparison's title. `DiarySummaryPage` has an h2 above it and leaves
  // the default, so the title becomes an h3 there.
  const Heading = headingLevel === 2 ? "h2" : "h3";
  // The note on missing days appears only below `kDiaryDays` noted days, with its own wording for
  // none at all. The earlier span ends `kDiaryDays - 1` days after its start: three days from
  // 2025-03-10 read "3月10日至12日".
  return (
    <div class={styles.summary}>
      {figures(summary)}
      {summary.daysNoted < kDiaryDays && (
        <p class={styles.note}>
          {summary.daysNoted === 0
            ? "这三天里没有记下任何一条。"
            : `这三天里只有 ${summary.daysNoted} 天有记录；每天的数按三天平均，可能偏低。`}
        </p>
      )}
      {before && (
        <div class={styles.compared}>
          <Heading class={styles.comparedTitle}>
            {`和上一次（${spanText(before.start, addDays(before.start, kDiaryDays - 1))}）比`}
          </Heading>
          <ul class={styles.lines}>
            {comparison(summarise(before, entries), summary).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
