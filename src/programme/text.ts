// First load.

/** `n` in decimal, filled on the left with "0" to two digits ("05", "12"). */
export const pad2 = (n: number): string => String(n).padStart(2, "0");
