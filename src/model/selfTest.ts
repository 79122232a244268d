// First load. The self-test every two weeks: its result and how the record reads it (see
// selfTestDue.ts for when the next one is due and how results merge).
import { compareDayKeys } from "./dayKey";

/** The longest hold the test times, in seconds. */
export const kMaxHoldSec = 60;
/** Far above what ten seconds of taps can reach; a larger count is not a real result. */
export const kMaxSqueezes = 100;
/** Each leak question offers this many choices, answered as 0 (none) to 3 (most). */
const kLeakChoices = 4;

/** One self-test. A step the user skipped is absent. */
export interface SelfTest {
  readonly day: string;
  /** The longest hold, whole seconds, 0 to `kMaxHoldSec`. */
  readonly holdSec?: number;
  /** Quick squeezes in ten seconds. */
  readonly squeezes?: number;
  /** How often urine leaked in the past week, 0 to 3. */
  readonly leakOften?: number;
  /** How much leaked, 0 to 3. */
  readonly leakAmount?: number;
  /** How much the leaks bothered, 0 to 3. */
  readonly leakBother?: number;
}

export const kSelfTestMeasures = [
  "holdSec",
  "squeezes",
  "leakOften",
  "leakAmount",
  "leakBother",
] as const satisfies readonly (keyof SelfTest)[];

export type SelfTestMeasure = (typeof kSelfTestMeasures)[number];

const kLimits: Record<SelfTestMeasure, number> = {
  holdSec: kMaxHoldSec,
  squeezes: kMaxSqueezes,
  leakOften: kLeakChoices - 1,
  leakAmount: kLeakChoices - 1,
  leakBother: kLeakChoices - 1,
};

/** Whether `value` is a valid figure for `measure`: a whole number from 0 to its limit. */
const isMeasure = (measure: SelfTestMeasure, value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= kLimits[measure];

/** Whether a result holds anything worth keeping: at least one step was done. */
export const hasResult = (test: SelfTest): boolean =>
  kSelfTestMeasures.some((measure) => test[measure] !== undefined);

/** Whether two results are the same in every field. */
export const sameSelfTest = (a: SelfTest, b: SelfTest): boolean =>
  a.day === b.day && kSelfTestMeasures.every((measure) => a[measure] === b[measure]);

/** `tests` in order of day; results of one day keep the order they came in. */
export const byDay = (tests: readonly SelfTest[]) =>
  [...tests].sort((a, b) => compareDayKeys(a.day, b.day));

/**
 * The self-test a stored value of any shape holds, with its known fields only; undefined unless
 * its day is valid and each figure it has is one of its measure.
 */
export function selfTestOf(
  value: unknown,
  validDay: (day: string) => boolean,
): SelfTest | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const entry = value as Record<string, unknown>;
  const test: Record<string, unknown> = { day: Object.hasOwn(entry, "day") && entry.day };
  if (typeof test.day !== "string" || !validDay(test.day)) return undefined;
  for (const measure of kSelfTestMeasures) {
    const figure = Object.hasOwn(entry, measure) ? entry[measure] : undefined;
    if (figure === undefined) continue;
    if (!isMeasure(measure, figure)) return undefined;
    test[measure] = figure;
  }
  return test as unknown as SelfTest;
}

/** The valid self-tests of a stored value of any shape, in order of day; the rest left out. */
export function readSelfTests(value: unknown, validDay: (day: string) => boolean): SelfTest[] {
  if (!Array.isArray(value)) return [];
  return byDay(
    value
      .map((entry) => selfTestOf(entry, validDay))
      .filter((t): t is SelfTest => !!t && hasResult(t)),
  );
}
