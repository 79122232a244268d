// Step three: three questions on leaks in the past week, each a group of choices.
import { useState } from "preact/hooks";
import styles from "./SelfTestPage.module.css";
import { skipAction, stepHeader } from "./stepParts";
import { kLeakQuestions, type LeakQuestion } from "./texts.entry";

export type LeakAnswers = Partial<Record<LeakQuestion["key"], number>>;

function question(q: LeakQuestion, answer: number | undefined, pick: (choice: number) => void) {
  const id = `self-test-${q.key}`;
  return (
    <div key={q.key} class={styles.question} role="radiogroup" aria-labelledby={id}>
      <p id={id} class={styles.questionText}>
        {q.question}
      </p>
      <div class={styles.choices}>
        {q.choices.map((choice, i) => (
          <label key={choice} class={styles.choice}>
            <input
              type="radio"
              name={id}
              class={styles.radio}
              checked={answer === i}
              onChange={() => pick(i)}
            />
            <span>{choice}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

export function LeakStep({ onNext }: { onNext: (answers: LeakAnswers) => void }) {
  const [answers, setAnswers] = useState<LeakAnswers>({});
  return (
    <section class={styles.step} aria-labelledby="self-test-step">
      {stepHeader(3, "漏尿情况", "回想过去一周，选最接近的一项；不确定的可以不选。")}
      {kLeakQuestions.map((q) =>
        question(q, answers[q.key], (choice) => setAnswers({ ...answers, [q.key]: choice })),
      )}
      <div class={styles.actions}>
        <button type="button" class={styles.primary} onClick={() => onNext(answers)}>
          下一步
        </button>
        {skipAction(() => onNext({}))}
      </div>
    </section>
  );
}
