// First load. How a span of trained seconds is read out, the same on every screen.

/** Whole minutes of a span of seconds, the rest dropped: a minute counts once trained in full. */
export const wholeMinutes = (seconds: number): number => Math.floor(seconds / 60);

/** A span in the same whole minutes and the seconds left over: "2 分钟 39 秒", "65 分钟", "45 秒". */
export function durationText(seconds: number): string {
  const m = wholeMinutes(seconds);
  const s = seconds % 60;
  const parts = [m && `${m} 分钟`, s && `${s} 秒`].filter(Boolean);
  return parts.length === 0 ? "0 秒" : parts.join(" ");
}
