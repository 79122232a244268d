// The self-test every two weeks: when the next one is due, and how results merge.
import { compareDayKeys } from "./dayKey";
import { addDays } from "./days";
import { byDay, type SelfTest, sameSelfTest } from "./selfTest";

/** Days from one self-test to the next. */
const kSelfTestEveryDays = 14;
/** Days from the first training to the first self-test. */
const kFirstSelfTestAfterDays = 7;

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
