// The training calendar: three totals and the current month with its trained days.
import { now } from "../platform/clock";
import { Store } from "../store/Store";
import { BackButton } from "../ui/BackButton";
import { cx } from "../ui/cx";
import common from "./common.module.css";
import styles from "./DataPage.module.css";
import { monthLayout, spokenDay } from "./dates";

const kWeekdays = ["日", "一", "二", "三", "四", "五", "六"] as const;

function stat(value: number, label: string, spokenUnit: string) {
  return (
    <div class={styles.stat}>
      {/* Neither figure draws a unit; a screen reader hears which one is minutes, which seconds. */}
      <span class={common.srOnly}>{`${label} ${value} ${spokenUnit}`}</span>
      <div aria-hidden="true">
        <div class={styles.statValue}>{value}</div>
        <div class={styles.statLabel}>{label}</div>
      </div>
    </div>
  );
}

function divider() {
  return <div class={styles.divider} aria-hidden="true" />;
}

function totals(trained: ReadonlySet<string>) {
  return (
    <div class={cx(common.card, styles.totals)}>
      {stat(trained.size, "总天数", "天")}
      {divider()}
      {stat(Math.floor(Store.totalSec / 60), "总时长", "分钟")}
      {divider()}
      {stat(Store.todaySecToday(), "今日时长", "秒")}
    </div>
  );
}

function dayCell(date: Date, trained: boolean, isToday: boolean) {
  return (
    <li key={date.getDate()} class={styles.cell}>
      <span
        class={cx(styles.circle, trained ? styles.trained : isToday && styles.today)}
        aria-hidden="true"
      >
        {date.getDate()}
      </span>
      <span class={common.srOnly}>{spokenDay(date, trained, isToday)}</span>
    </li>
  );
}

/** The month of `at` in a Sunday-first grid, trained days filled and today pale. */
function calendar(at: Date, trained: ReadonlySet<string>) {
  const { year, month, offset, length } = monthLayout(at);
  const title = `${year} 年 ${month} 月`;
  const days = Array.from({ length }, (_, i) => new Date(year, month - 1, i + 1, 12));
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
        {days.map((date) =>
          dayCell(date, trained.has(Store.key(date)), date.getDate() === at.getDate()),
        )}
      </ol>
    </section>
  );
}

/** Pushed from the profile tab; the system back action or the back button leaves it. */
export function DataPage() {
  const at = now();
  const trained = new Set(Store.days);
  return (
    <div class={styles.screen}>
      <div class={styles.topRow}>
        <BackButton />
      </div>
      <div class={common.page}>
        <h1 class={cx(common.heading, styles.heading)}>数据</h1>
        {totals(trained)}
        {calendar(at, trained)}
      </div>
    </div>
  );
}
