// First load. The training programme, generated from one table of ten levels.
import { pad2 } from "./text";

/** One block of a session: `reps` contractions and relaxations, then `restSec` of rest. */
export class Step {
  constructor(
    readonly contractSec: number,
    readonly relaxSec: number,
    readonly reps: number,
    readonly restSec: number,
  ) {
    Object.freeze(this);
  }

  /** A one-second step, cued and drawn differently from the slow ones. */
  get isFast(): boolean {
    return this.contractSec < 2;
  }

  get label(): string {
    return `${this.contractSec}秒收紧，${this.relaxSec}秒放松`;
  }
}

export class Session {
  readonly steps: readonly Step[];

  constructor(
    readonly index: number,
    steps: readonly Step[],
  ) {
    this.steps = Object.freeze([...steps]);
    Object.freeze(this);
  }

  get seconds(): number {
    return this.steps.reduce(
      (sum, s) => sum + s.reps * (s.contractSec + s.relaxSec) + s.restSec,
      0,
    );
  }

  get mmss(): string {
    const total = this.seconds;
    return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
  }

  get code(): string {
    return pad2(this.index);
  }

  get totalReps(): number {
    return this.steps.reduce((sum, s) => sum + s.reps, 0);
  }
}

/** Per level: slow contract s, slow relax s, slow reps, fast reps, rest s, sessions. */
const kLevels: readonly (readonly [number, number, number, number, number, number])[] = [
  [3, 3, 4, 8, 20, 4],
  [4, 3, 5, 12, 20, 4],
  [4, 3, 6, 14, 20, 5],
  [5, 4, 7, 14, 20, 5],
  [6, 4, 7, 16, 20, 6],
  [7, 4, 8, 18, 20, 6],
  [8, 4, 8, 20, 20, 6],
  [9, 4, 8, 22, 20, 6],
  [10, 5, 9, 24, 20, 6],
  [10, 5, 9, 26, 15, 6],
];

export const kLevelCount = kLevels.length;

function levelRow(level: number) {
  const row = Number.isInteger(level) ? kLevels[level - 1] : undefined;
  if (!row) throw new RangeError(`level must be 1 to ${kLevelCount}, got ${level}`);
  return row;
}

/** Number of sessions in a level. */
export function sessionCount(level: number): number {
  return levelRow(level)[5];
}

/** The session key under which a finished session is stored ("1-1" … "10-6"). */
export function sessionKey(level: number, index: number): string {
  return `${level}-${index}`;
}

/** A level's sessions, index 1 first; a fresh list on every call. */
export function buildSessions(level: number): Session[] {
  const [c, r, b, f, p, n] = levelRow(level);
  const sessions: Session[] = [];
  for (let i = 1; i <= n; i++) {
    const fast = i <= 2 ? [f, f, f] : i === 3 ? [f + 2, f, f] : [f + 2, f + 2, f + 2];
    sessions.push(
      new Session(i, [
        new Step(c, r, i > 1 ? b + 1 : b, p),
        new Step(1, 1, fast[0]!, 10),
        new Step(1, 1, fast[1]!, 10),
        new Step(1, 1, fast[2]!, p),
        new Step(c, r, i === n ? b + 1 : b, 0),
      ]),
    );
  }
  return sessions;
}

export interface SessionRef {
  readonly level: number;
  readonly index: number;
}

/** Whether `key` names a session of the programme ("1-1" … "10-6"). */
export function isSessionKey(key: string): boolean {
  const match = /^([1-9]\d*)-([1-9]\d*)$/.exec(key);
  if (!match) return false;
  const level = Number(match[1]);
  const index = Number(match[2]);
  return level <= kLevelCount && index <= sessionCount(level);
}

/** The first session of the programme missing from `done`, or undefined when none is. */
export function nextSession(done: ReadonlySet<string>): SessionRef | undefined {
  for (let level = 1; level <= kLevelCount; level++) {
    for (let index = 1; index <= sessionCount(level); index++) {
      if (!done.has(sessionKey(level, index))) return { level, index };
    }
  }
  return undefined;
}
