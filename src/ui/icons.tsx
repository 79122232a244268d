// First load. Icons the icon set lacks, drawn on the same 24-unit grid and stroke.
import type { JSX } from "preact";

interface IconProps {
  size?: number;
  class?: string;
  color?: string;
}

function Svg({ size = 24, class: cls, color, children }: IconProps & { children: JSX.Element[] }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? "currentColor"}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      class={cls}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A figure sitting cross-legged, hands resting on the knees. */
export function MeditatingIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="4.6" r="2.1" />
      <path d="M12 8.2v5.6" />
      <path d="M12 9.6c-1.9.7-3.4 2.3-4.6 5" />
      <path d="M12 9.6c1.9.7 3.4 2.3 4.6 5" />
      <path d="M3.5 17.2c2.9-1.9 5.7-2.6 8.5-2.6s5.6.7 8.5 2.6" />
      <path d="M6 19.6c4 .9 8 .9 12 0" />
    </Svg>
  );
}

/** A standing figure with both arms raised. */
export function RaisedArmsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="5" r="2" />
      <path d="M12 8v7" />
      <path d="M12 10 7 4.5" />
      <path d="m12 10 5-5.5" />
      <path d="m12 15-3 6" />
      <path d="m12 15 3 6" />
    </Svg>
  );
}

/** The selected state of the statistics tab: a line chart with the area below it filled. */
export function FilledChartIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 3v18h18" />
      <path d="M7 15.5 11 11l3 3 6-6.5V18H7z" fill="currentColor" stroke-width="1.5" />
    </Svg>
  );
}

/**
 * The selected state of the discover tab: a solid compass with a cut-out needle, so the bar shows
 * through it in every look. The mask's white and black are opacities, not colours.
 */
export function FilledCompassIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <mask id="compass-needle">
        <rect width="24" height="24" fill="#fff" stroke="none" />
        <path d="m16.2 7.8-2.1 6.3-6.3 2.1 2.1-6.3z" fill="#000" stroke="#000" stroke-width="1.5" />
      </mask>
      <circle cx="12" cy="12" r="10" fill="currentColor" mask="url(#compass-needle)" />
    </Svg>
  );
}
