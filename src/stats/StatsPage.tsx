// The statistics tab: headline figures and the last seven days, following the record and the day.

import { DiarySection } from "../diary/DiarySection.entry";
import { calendarDay, lastDays, statsFigures } from "../model/calendar";
import { dateOfDayKey } from "../model/days";
import { totalsOf } from "../model/totals";
import { type WeeklyFigures, weeklyMinutes } from "../model/weekly";
import { SelfTestSection } from "../selftest/SelfTestSection.entry";
import { record } from "../store/record";
import { today } from "../store/today";
import { type Bar, BarChart } from "../ui/BarChart";
import common from "../ui/cardPage.module.css";
import { cx } from "../ui/cx";
import { Check } from "../ui/moreIcons";
import { spokenDay } from "../ui/spokenDay";
import styles from "./StatsPage.module.css";

/**
 * Each figure is in the page twice, once as hidden text for screen readers and once as drawn, with
 * the drawn part hidden from them so that nothing is said twice.
 */
function statCard(label: string, value: number, unit: string) {
  return (
    <li class={cx(common.card, styles.stat)}>
      {/* Said as "连续 5 天" rather than the drawn order "5 连续 · 天". */}
      <span class={common.srOnly}>{`${label} ${value} ${unit}`}</span>
      <div aria-hidden="true">
        <div class={styles.value}>{value}</div>
        <div class={styles.caption}>{`${label} · ${unit}`}</div>
      </div>
    </li>
  );
}

/**
 * The square and the number are silent to screen readers; the last span says the date and whether
 * it was trained in one phrase. The order of the three spans matters to the tests, which pick them
 * by position.
 */
function dayColumn(key: string, trained: boolean, isToday: boolean) {
  return (
    <li key={key} class={styles.day}>
      <span class={cx(styles.square, trained && styles.trained)} aria-hidden="true">
        {trained && <Check size={18} strokeWidth={3} />}
      </span>
      <span class={styles.dayNumber} aria-hidden="true">
        {calendarDay(key)}
      </span>
      <span class={common.srOnly}>{spokenDay(key, trained, isToday)}</span>
    </li>
  );
}

/**
 * Days are compared as key strings, so `trained` and `day` must be in the same form as the keys
 * from `lastDays`. The set makes each lookup independent of how many days are recorded.
 */
function recentDays(trained: ReadonlySet<string>, day: string) {
  return (
    <section class={cx(common.card, styles.recent)}>
      <h2 class={styles.recentHeading}>最近 7 天</h2>
      <ol class={styles.strip}>
        {lastDays(7, day).map((key) => dayColumn(key, trained.has(key), key === day))}
      </ol>
    </section>
  );
}

/**
 * `getMonth` counts from 0, hence the 1 added: "2025-03-10" gives month 3, day 10.
 */
const monthDay = (key: string) => {
  const date = dateOfDayKey(key);
  return { month: date.getMonth() + 1, day: date.getDate() };
};

/**
 * Takes the last of the `count` weeks as the current one, so the weeks must come oldest first.
 * With 12 weeks, index 11 reads "本周", indexes 7 and 3 (4 and 8 weeks back) show their date, and
 * the others have an empty axis label. The spoken text names every week, labelled or not.
 */
function weekBar(start: string, minutes: number, i: number, count: number): Bar {
  const { month, day } = monthDay(start);
  const last = i === count - 1;
  return {
    key: start,
    value: minutes,
    // Every fourth week is labelled, counted back from this one, so the labels never crowd.
    axis: last ? "本周" : (count - 1 - i) % 4 === 0 ? `${month}/${day}` : "",
    spoken: `${last ? "本周" : `${month}月${day}日起的一周`}，${minutes} 分钟`,
  };
}

/**
 * The heading and the chart's label take their wording from here, but the number of weeks comes
 * from the data, so a longer or shorter list stays correctly described. The second note appears
 * only when some minutes are estimates.
 */
function weeklyChart({ weeks, estimated }: WeeklyFigures) {
  return (
    <section class={cx(common.card, styles.recent)} aria-labelledby="stats-weekly">
      <h2 id="stats-weekly" class={styles.recentHeading}>
        每周训练分钟
      </h2>
      <BarChart
        label={`最近 ${weeks.length} 周每周训练分钟`}
        bars={weeks.map((week, i) => weekBar(week.start, week.minutes, i, weeks.length))}
        empty="练完一节后，这里按周显示训练分钟"
      />
      <p class={styles.note}>每根柱子是一周（周一到周日）的训练时长，按四舍五入计为整分钟。</p>
      {estimated && (
        <p class={styles.note}>较早的训练日没有分别记下时长，按这些天的平均时长估算。</p>
      )}
    </section>
  );
}

/** The "数据" tab body. */
export function StatsPage() {
  // Read once and passed down, so that the figures, the strip, the chart and the diary all agree
  // on which day is today, even around midnight.
  const day = today.value;
  const current = record.value;
  const figures = statsFigures(current, day);
  // The strip, the chart and the self-test section share these totals, so a day trained in one is
  // trained in the others.
  const totals = totalsOf(current);
  return (
    <div class={common.page}>
      <h1 class={common.heading}>训练数据</h1>
      <ul class={styles.figures}>
        {statCard("连续", figures.streak, "天")}
        {statCard("累计", figures.trainedDays, "天")}
        {statCard("总时长", figures.minutes, "分钟")}
        {statCard("完成", figures.runs, "节")}
      </ul>
      {recentDays(new Set(totals.days), day)}
      {weeklyChart(weeklyMinutes(totals, day))}
      <SelfTestSection tests={current.selfTests} days={totals.days} />
      <DiarySection record={current} today={day} />
      <p class={styles.motto}>每天 10 分钟，坚持比强度重要</p>
    </div>
  );
}
