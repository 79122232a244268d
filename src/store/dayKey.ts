// First load.
const pad2 = (n: number) => String(n).padStart(2, "0");

/** The day key of a local date: year-MM-DD, the year unpadded ("2025-03-05"). */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
