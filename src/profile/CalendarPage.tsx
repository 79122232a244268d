// The training calendar: three totals and the current month with its trained days.

import { calendarDay, calendarTotals, monthLayout } from "../model/calendar";
import type { TrainingRecord } from "../model/record";
import { totalsOf } from "../model/totals";
import { record } from "../store/record";
import { today } from "../store/today";
import { BackButton } from "../ui/BackButton";
import common from "../ui/cardPage.module.css";
import { cx } from "../ui/cx";
import { spokenDay } from "../ui/spokenDay";
import styles from "./CalendarPage.module.css";

/**
 * Sunday comes first because the grid's leading blanks are counted from Sunday; a different order
 * here would put every date under the wrong name.
 */
const kWeekdays = ["日", "一", "二", "三", "四", "五", "六"] as const;

/**
 * Puts each figure in the page twice, once as hidden text for screen readers and once drawn with
 * aria-hidden, so that it is read out only once.
 */
function stat(value: number, label: string, unit: string) {
  return (
    <div class={styles.stat}>
      {/* Said as "总时长 2 分钟" rather than the drawn order "2 分钟 · 总时长". */}
      <span class={common.srOnly}>{`${label} ${value} ${unit}`}</span>
      <div aria-hidden="true">
        <div class={styles.statValue}>
          {value}
          <span class={styles.statUnit}>{unit}</span>
        </div>
        <div class={styles.statLabel}>{label}</div>
      </div>
    </div>
  );
}

function divider() {
  return <div class={styles.divider} aria-hidden="true" />;
}

/**
 * The day is passed in with the record because today's seconds depend on it: a last run on an
 * earlier day gives 0.
 */
function totals(current: TrainingRecord, day: string) {
  const { trainedDays, minutes, todaySec } = calendarTotals(current, day);
  return (
    <div class={cx(common.card, styles.totals)}>
      {stat(trainedDays, "总天数", "天")}
      {divider()}
      {stat(minutes, "总时长", "分钟")}
      {divider()}
      {stat(todaySec, "今日时长", "秒")}
    </div>
  );
}

/**
 * Trained wins over today, so a trained today gets the trained style alone; the spoken text is
 * given both facts. The drawn number is hidden from screen readers, which get the full sentence
 * instead.
 */
function dayCell(key: string, trained: boolean, isToday: boolean) {
  return (
    <li key={key} class={styles.cell}>
      <span
        class={cx(styles.circle, trained ? styles.trained : isToday && styles.today)}
        aria-hidden="true"
      >
        {calendarDay(key)}
      </span>
      <span class={common.srOnly}>{spokenDay(key, trained, isToday)}</span>
    </li>
  );
}

/** The month of `day` in a Sunday-first grid, trained days filled and today pale. */
function calendar(day: string, trained: ReadonlySet<string>) {
  // For 2025-03-12 this gives 2025, month 3, an offset of 6 and 31 day keys. The keys have the
  // same form as `day` and the record's days, which is what lets the plain comparison and the set
  // lookup below work.
  const { year, month, offset, days } = monthLayout(day);
  const title = `${year} 年 ${month} 月`;
  return (
    <section class={cx(common.card, styles.calendar)}>
      <h2 class={styles.month}>{title}</h2>
      <div class={styles.grid} aria-hidden="true">
        {kWeekdays.map((name) => (
          <span key={name} class={cx(styles.cell, styles.weekday)}>
            {name}
          </span>
        ))}
      </div>
      <ol class={styles.grid} aria-label={title}>
        {Array.from({ length: offset }, (_, i) => (
          <li key={`blank${i}`} class={styles.cell} aria-hidden="true" />
        ))}
        {days.map((key) => dayCell(key, trained.has(key), key === day))}
      </ol>
    </section>
  );
}

/** Pushed from the profile tab; the system back action or the back button leaves it. */
export function CalendarPage() {
  // Day and record are read once per render and handed down, so the totals and the grid describe
  // the same moment. The set may hold days of other months; they match no cell.
  const day = today.value;
  const current = record.value;
  return (
    <div class={styles.screen}>
      <div class={styles.topRow}>
        <BackButton />
      </div>
      <div class={common.page}>
        <h1 class={cx(common.heading, styles.heading)}>训练日历</h1>
        {totals(current, day)}
        {calendar(day, new Set(totalsOf(current).days))}
      </div>
    </div>
  );
}
