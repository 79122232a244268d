// The statistics tab: headline figures and the last seven days, read from the store.
import { Check } from "lucide-preact";
import { now } from "../platform/clock";
import { Store } from "../store/Store";
import { cx } from "../ui/cx";
import common from "./common.module.css";
import { lastDays, spokenDay, streak } from "./dates";
import styles from "./StatsPage.module.css";

/** Whole minutes to the nearest, halves away from zero (30 s is 1). */
const roundedMinutes = (sec: number) => Math.sign(sec) * Math.round(Math.abs(sec) / 60);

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

function dayColumn(date: Date, trained: boolean, isToday: boolean) {
  return (
    <li key={Store.key(date)} class={styles.day}>
      <span class={cx(styles.square, trained && styles.trained)} aria-hidden="true">
        {trained && <Check size={18} strokeWidth={3} aria-hidden="true" />}
      </span>
      <span class={styles.dayNumber} aria-hidden="true">
        {date.getDate()}
      </span>
      <span class={common.srOnly}>{spokenDay(date, trained, isToday)}</span>
    </li>
  );
}

function recentDays(trained: ReadonlySet<string>, at: Date) {
  const days = lastDays(7, at);
  return (
    <section class={cx(common.card, styles.recent)}>
      <h2 class={styles.recentHeading}>最近 7 天</h2>
      <ol class={styles.strip}>
        {days.map((date, i) =>
          dayColumn(date, trained.has(Store.key(date)), i === days.length - 1),
        )}
      </ol>
    </section>
  );
}

/** The "数据" tab body; nothing on it can be tapped. */
export function StatsPage() {
  // One reading of the clock, so a build that straddles midnight stays consistent.
  const at = now();
  const days = Store.days;
  const trained = new Set(days);
  return (
    <div class={common.page}>
      <h1 class={common.heading}>训练数据</h1>
      <ul class={styles.figures}>
        {statCard("连续", streak(days, at), "天")}
        {statCard("累计", trained.size, "天")}
        {statCard("总时长", roundedMinutes(Store.totalSec), "分钟")}
        {statCard("完成", Store.doneCount, "节")}
      </ul>
      {recentDays(trained, at)}
      <p class={styles.motto}>每天 10 分钟，坚持比强度重要</p>
    </div>
  );
}
