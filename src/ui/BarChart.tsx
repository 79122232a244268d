// A small bar chart in SVG: drawn for the eye, and told to a screen reader as a list of figures.

import a11y from "./a11y.module.css";
import styles from "./BarChart.module.css";

export interface Bar {
  readonly key: string;
  readonly value: number;
  /** Written under the bar; "" leaves the place empty, so that a long axis stays legible. */
  readonly axis: string;
  /** The bar as a screen reader says it: "3月10日这周，12 分钟". */
  readonly spoken: string;
}

const kWidth = 320;
const kHeight = 140;
const kTop = 16;
const kBottom = 22;

/**
 * Bars of `values` on a scale from 0 to the largest; the last one marked as the current one.
 * Where every bar is 0, `empty` says why the chart is blank.
 */
export function BarChart({
  label,
  bars,
  empty,
}: {
  label: string;
  bars: readonly Bar[];
  empty?: string;
}) {
  const max = Math.max(1, ...bars.map((bar) => bar.value));
  const slot = kWidth / Math.max(1, bars.length);
  const barWidth = Math.min(28, slot * 0.6);
  const plot = kHeight - kTop - kBottom;
  const base = kTop + plot;
  return (
    <div class={styles.chart}>
      <svg
        class={styles.svg}
        viewBox={`0 0 ${kWidth} ${kHeight}`}
        role="img"
        aria-label={label}
        preserveAspectRatio="xMidYMid meet"
      >
        <line class={styles.axis} x1={0} x2={kWidth} y1={base + 0.5} y2={base + 0.5} />
        {empty !== undefined && bars.every((bar) => bar.value === 0) && (
          <text class={styles.empty} x={kWidth / 2} y={kTop + plot / 2} text-anchor="middle">
            {empty}
          </text>
        )}
        {bars.map((bar, i) => {
          const height = (bar.value / max) * plot;
          const x = i * slot + (slot - barWidth) / 2;
          const centre = i * slot + slot / 2;
          return (
            <g key={bar.key}>
              {bar.value > 0 && (
                <rect
                  class={i === bars.length - 1 ? styles.current : styles.bar}
                  x={x}
                  y={base - height}
                  width={barWidth}
                  height={height}
                  rx={Math.min(4, barWidth / 4)}
                />
              )}
              {bar.value > 0 && (
                <text class={styles.value} x={centre} y={base - height - 4} text-anchor="middle">
                  {bar.value}
                </text>
              )}
              {bar.axis !== "" && (
                <text class={styles.label} x={centre} y={kHeight - 6} text-anchor="middle">
                  {bar.axis}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      <ul class={a11y.srOnly}>
        {bars.map((bar) => (
          <li key={bar.key}>{bar.spoken}</li>
        ))}
      </ul>
    </div>
  );
}
