// The statistics tab's self-test card: the way in, the latest result and the results over time.
// An entry of the self-test: stats/ draws it.
import { dateOfDayKey } from "../model/days";
import type { SelfTest } from "../model/selfTest";
import { latestSelfTest, selfTestDueDay } from "../model/selfTestDue";
import { type Bar, BarChart } from "../ui/BarChart";
import { ClipboardCheck } from "../ui/moreIcons";
import { push } from "../ui/nav";
import section from "../ui/sectionCard.module.css";
import { LazySelfTestPage } from "./lazyPages";
import styles from "./SelfTestSection.module.css";
import { resultLines } from "./texts.entry";

/** The results a chart shows: the most recent ones, as many as fit at phone width. */
const kChartResults = 8;

/**
 * Month and day as numbers, with 1 added because `getMonth` starts at 0.
 */
const monthDay = (key: string) => {
  const date = dateOfDayKey(key);
  return [date.getMonth() + 1, date.getDate()] as const;
};

/**
 * Turns one figure of the tests into bars. `tests` has to run from oldest to newest, as the last
 * ones are taken for the most recent.
 */
function bars(
  tests: readonly SelfTest[],
  pick: (test: SelfTest) => number | undefined,
  unit: string,
) {
  // Tests that skipped this step are dropped before the cut, so they take no places: of 10 tests
  // with 3 skipped, all 7 others are shown; cutting first could leave only 5. A value of 0 stays
  // in.
  return tests
    .filter((test) => pick(test) !== undefined)
    .slice(-kChartResults)
    .map((test, i): Bar => {
      const [month, day] = monthDay(test.day);
      const value = pick(test)!;
      // The index keeps keys distinct when two tests share a day. `spoken` gives in words what the
      // short axis label leaves out, including the unit.
      return {
        key: `${test.day}-${i}`,
        value,
        axis: `${month}/${day}`,
        spoken: `${month}月${day}日，${value} ${unit}`,
      };
    });
}

function chart(title: string, label: string, shown: readonly Bar[]) {
  // Without this, someone who always skipped a step would get a title over an empty chart.
  if (shown.length === 0) return null;
  return (
    <div class={styles.chart}>
      <h3 class={styles.chartTitle}>{title}</h3>
      <BarChart label={`${label}，最近 ${shown.length} 次`} bars={shown} />
    </div>
  );
}

/**
 * Uses the same `resultLines` as the report and the summary of the test, so a result reads the
 * same in all three.
 */
function latest(test: SelfTest) {
  const [month, day] = monthDay(test.day);
  return (
    <div class={styles.latest}>
      <p class={styles.latestDay}>{`最近一次：${month}月${day}日`}</p>
      <ul class={styles.lines}>
        {resultLines(test).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </div>
  );
}

/** The self-test card of the statistics tab. */
export function SelfTestSection({
  tests,
  days,
}: {
  tests: readonly SelfTest[];
  days: readonly string[];
}) {
  // With no test so far, an explanation takes the place of the latest result, and both charts are
  // left out because they have no bars.
  const last = latestSelfTest(tests);
  const due = selfTestDueDay(tests, days, undefined);
  // The next date is given only after a first test. Before that the card just invites, even if a
  // due day is known.
  const next = due && last ? monthDay(due) : undefined;
  return (
    <section class={section.card} aria-labelledby="stats-self-test">
      <h2 id="stats-self-test" class={section.heading}>
        效果自测
      </h2>
      {last ? (
        latest(last)
      ) : (
        <p class={section.text}>
          每两周测一次：最长能收紧多久、10 秒能快速收紧几次、漏尿情况有没有变化。约需 2 分钟。
        </p>
      )}
      {chart(
        "最长收紧（秒）",
        "每次自测的最长收紧秒数",
        bars(tests, (t) => t.holdSec, "秒"),
      )}
      {chart(
        "10 秒快速收紧（次）",
        "每次自测 10 秒内的快速收紧次数",
        bars(tests, (t) => t.squeezes, "次"),
      )}
      {next && <p class={section.text}>{`下次自测：${next[0]}月${next[1]}日起`}</p>}
      <button type="button" class={styles.start} onClick={() => void push(<LazySelfTestPage />)}>
        <ClipboardCheck size={20} />
        开始自测
      </button>
    </section>
  );
}
