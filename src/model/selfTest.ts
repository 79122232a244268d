// The self-test every two weeks: its result, when the next one is due, and how results merge.
import { addDays, compareDayKeys } from "./dayKey";

/** The longest hold the test times, in seconds. */
export const kMaxHoldSec = 60;
/** Far above what ten seconds of taps can reach; a larger count is not a real result. */
export const kMaxSqueezes = 100;
/** Each leak question offers this many choices, answered as 0 (none) to 3 (most). */
export const kLeakChoices = 4;
/** Days from one self-test to the next. */
export const kSelfTestEveryDays = 14;
/** Days from the first training to the first self-test. */
export const kFirstSelfTestAfterDays = 7;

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
export const isMeasure = (measure: SelfTestMeasure, value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= kLimits[measure];

/** Whether a result holds anything worth keeping: at least one step was done. */
export const hasResult = (test: SelfTest): boolean =>
  kSelfTestMeasures.some((measure) => test[measure] !== undefined);

/** Whether two results are the same in every field. */
export const sameSelfTest = (a: SelfTest, b: SelfTest): boolean =>
  a.day === b.day && kSelfTestMeasures.every((measure) => a[measure] === b[measure]);

/** `tests` in order of day; results of one day keep the order they came in. */
const byDay = (tests: readonly SelfTest[]) =>
  [...tests].sort((a, b) => compareDayKeys(a.day, b.day));

/** The record after keeping `test`: its self-tests in order of day, the new one last of its day. */
export function withSelfTest<R extends { readonly selfTests: readonly SelfTest[] }>(
  record: R,
  test: SelfTest,
): R {
  return { ...record, selfTests: byDay([...record.selfTests, test]) };
}

/**
 * The list after importing `incoming`: every result of either side, in order of day; a result
 * exactly like one already kept counts once, two different ones of the same day are both kept.
 */
export function mergeSelfTests(
  current: readonly SelfTest[],
  incoming: readonly SelfTest[],
): readonly SelfTest[] {
  const added: SelfTest[] = [];
  for (const test of incoming) {
    if (![...current, ...added].some((kept) => sameSelfTest(kept, test))) added.push(test);
  }
  return added.length === 0 ? current : byDay([...current, ...added]);
}

/** The latest of the results, or undefined when there is none. */
export const latestSelfTest = (tests: readonly SelfTest[]): SelfTest | undefined =>
  byDay(tests).at(-1);

const earliest = (days: readonly string[]) =>
  days.reduce<string | undefined>(
    (first, day) => (first === undefined || compareDayKeys(day, first) < 0 ? day : first),
    undefined,
  );

/**
 * The day from which home offers the next self-test: fourteen days after the last one, or a week
 * after the first training when there is none; never before fourteen days after the card was
 * last closed. Undefined before any training.
 */
export function selfTestDueDay(
  tests: readonly SelfTest[],
  days: readonly string[],
  closedOn: string | undefined,
): string | undefined {
  const last = latestSelfTest(tests)?.day;
  const first = earliest(days);
  let due =
    last !== undefined
      ? addDays(last, kSelfTestEveryDays)
      : first !== undefined
        ? addDays(first, kFirstSelfTestAfterDays)
        : undefined;
  if (due === undefined) return undefined;
  if (closedOn !== undefined) {
    const reopened = addDays(closedOn, kSelfTestEveryDays);
    if (compareDayKeys(reopened, due) > 0) due = reopened;
  }
  return due;
}

/** Whether home offers a self-test on `today`. */
export function selfTestDue(
  tests: readonly SelfTest[],
  days: readonly string[],
  closedOn: string | undefined,
  today: string,
): boolean {
  const due = selfTestDueDay(tests, days, closedOn);
  return due !== undefined && compareDayKeys(today, due) >= 0;
}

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
