// First load. The first screen's icons, and icons the icon set lacks, on the set's 24-unit grid
// and 2-unit round stroke. The first screen's are drawn here rather than through the set's
// component runtime, which would add 2 KB to the first load; their paths are the set's own
// (Lucide, ISC licence). The other screens use the set as it is, and draw an icon it lacks with
// `icon` beside the screen that shows it.
import type { JSX } from "preact";
import { cx } from "./cx";
import styles from "./icons.module.css";

type Shape = readonly [
  tag: "path" | "circle" | "rect" | "line",
  attributes: Record<string, string>,
];

/** An icon: a component drawing one picture of the set, or one drawn here. */
export type IconComponent = (props: IconProps) => JSX.Element;

interface IconProps {
  size?: number;
  class?: string;
  fill?: string;
  strokeWidth?: number;
  /** With a label the icon is an image for screen readers; without one it is hidden from them. */
  "aria-label"?: string;
}

/** An icon component drawing `shapes` (and `extra` beneath them) on the 24-unit grid. */
export function icon(shapes: readonly Shape[], extra?: JSX.Element): IconComponent {
  return function Icon({ size = 24, class: cls, fill, strokeWidth = 2, ...label }: IconProps) {
    const named = label["aria-label"] !== undefined;
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={fill}
        stroke-width={strokeWidth === 2 ? undefined : strokeWidth}
        class={cx(styles.icon, cls)}
        role={named ? "img" : undefined}
        aria-label={label["aria-label"]}
        aria-hidden={named ? undefined : "true"}
      >
        {extra}
        {shapes.map(([Tag, attributes], i) => (
          <Tag key={i} {...attributes} />
        ))}
      </svg>
    );
  };
}

export const path = (d: string, more?: Record<string, string>): Shape => ["path", { d, ...more }];
export const circle = (cx: string, cy: string, r: string, more?: Record<string, string>): Shape => [
  "circle",
  { cx, cy, r, ...more },
];

export const Heart = icon([
  path(
    "M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5",
  ),
]);
export const ChartLine = icon([path("M3 3v16a2 2 0 0 0 2 2h16"), path("m19 9-5 5-4-4-3 3")]);
export const Compass = icon([
  circle("12", "12", "10"),
  path(
    "m16.24 7.76-1.804 5.411a2 2 0 0 1-1.265 1.265L7.76 16.24l1.804-5.411a2 2 0 0 1 1.265-1.265z",
  ),
]);
export const User = icon([
  path("M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2"),
  circle("12", "7", "4"),
]);
export const ChevronRight = icon([path("m9 18 6-6-6-6")]);
export const ChevronLeft = icon([path("m15 18-6-6 6-6")]);
export const CircleCheck = icon([circle("12", "12", "10"), path("m16 9-5.5 5.5L8 12")]);
export const Clock = icon([circle("12", "12", "10"), path("M12 6v6l4 2")]);
export const Lightbulb = icon([
  path(
    "M15 14c.2-1 .7-1.7 1.5-2.5 1-.9 1.5-2.2 1.5-3.5A6 6 0 0 0 6 8c0 1 .2 2.2 1.5 3.5.7.7 1.3 1.5 1.5 2.5",
  ),
  path("M9 18h6"),
  path("M10 22h4"),
]);
export const Lock = icon([
  ["rect", { width: "18", height: "11", x: "3", y: "11", rx: "2", ry: "2" }],
  path("M7 11V7a5 5 0 0 1 10 0v4"),
]);
export const Sun = icon([
  circle("12", "12", "4"),
  path("M12 2v2"),
  path("M12 20v2"),
  path("m4.93 4.93 1.41 1.41"),
  path("m17.66 17.66 1.41 1.41"),
  path("M2 12h2"),
  path("M20 12h2"),
  path("m6.34 17.66-1.41 1.41"),
  path("m19.07 4.93-1.41 1.41"),
]);

/** A figure sitting cross-legged, hands resting on the knees. */
export const MeditatingIcon = icon([
  circle("12", "4.6", "2.1"),
  path("M12 8.2v5.6"),
  path("M12 9.6c-1.9.7-3.4 2.3-4.6 5"),
  path("M12 9.6c1.9.7 3.4 2.3 4.6 5"),
  path("M3.5 17.2c2.9-1.9 5.7-2.6 8.5-2.6s5.6.7 8.5 2.6"),
  path("M6 19.6c4 .9 8 .9 12 0"),
]);

/** The selected state of the statistics tab: a line chart with the area below it filled. */
export const FilledChartIcon = icon([
  path("M3 3v18h18"),
  path("M7 15.5 11 11l3 3 6-6.5V18H7z", { fill: "currentColor", "stroke-width": "1.5" }),
]);

/**
 * The selected state of the discover tab: a solid compass with a cut-out needle, so the bar shows
 * through it in every look. The mask's white and black are opacities, not colours.
 */
export const FilledCompassIcon = icon(
  [circle("12", "12", "10", { fill: "currentColor", mask: "url(#compass-needle)" })],
  <mask id="compass-needle">
    <rect width="24" height="24" fill="#fff" stroke="none" />
    <path d="m16.2 7.8-2.1 6.3-6.3 2.1 2.1-6.3z" fill="#000" stroke="#000" stroke-width="1.5" />
  </mask>,
);
