// The self-test's questions and how a result is put into words. An entry of the self-test: the
// report shows results in these words too.
import type { SelfTest } from "../model/selfTest";

export interface LeakQuestion {
  readonly key: "leakOften" | "leakAmount" | "leakBother";
  readonly question: string;
  /** What the answer is called in a result ("漏尿次数：几乎每天"). */
  readonly name: string;
  /** From none (0) to most (3). */
  readonly choices: readonly [string, string, string, string];
}

export const kLeakQuestions: readonly LeakQuestion[] = [
  {
    key: "leakOften",
    question: "过去一周，漏尿大概有几次？",
    name: "漏尿次数",
    choices: ["没有", "一两次", "几乎每天", "每天好几次"],
  },
  {
    key: "leakAmount",
    question: "每次漏出的量通常有多少？",
    name: "漏尿量",
    choices: ["没有漏", "几滴", "弄湿内裤", "湿透衣物"],
  },
  {
    key: "leakBother",
    question: "漏尿对日常生活的影响有多大？",
    name: "对生活的影响",
    choices: ["没有影响", "有一点", "比较大", "很大"],
  },
];

export const holdText = (sec: number) => `最长收紧 ${sec} 秒`;
export const squeezesText = (count: number) => `10 秒快速收紧 ${count} 次`;

/** A result as lines, one per measured step; empty when every step was skipped. */
export function resultLines(test: SelfTest): string[] {
  const lines: string[] = [];
  if (test.holdSec !== undefined) lines.push(holdText(test.holdSec));
  if (test.squeezes !== undefined) lines.push(squeezesText(test.squeezes));
  for (const { key, name, choices } of kLeakQuestions) {
    const answer = test[key];
    if (answer !== undefined) lines.push(`${name}：${choices[answer]}`);
  }
  return lines;
}
