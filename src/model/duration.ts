// First load. How a span of trained seconds is read out, the same on every screen.

/**
 * The one rule of every minute figure (totals, weeks, the report): to the nearest whole minute,
 * halves up, so 30 s is 1 minute, 89 s is 1 and 90 s is 2.
 */
export const minutesOf = (seconds: number): number => Math.round(seconds / 60);

/** A span in whole minutes and the seconds left over, exactly: "2 分钟 39 秒", "65 分钟", "45 秒". */
export function durationText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  const parts = [m && `${m} 分钟`, s && `${s} 秒`].filter(Boolean);
  return parts.length === 0 ? "0 秒" : parts.join(" ");
}
