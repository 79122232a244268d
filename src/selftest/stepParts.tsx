// What the three steps share: their heading, and the choices once a step has a result.
import type { ComponentChildren } from "preact";
import styles from "./SelfTestPage.module.css";

/** The step's count, title (focused on arrival) and how to do it. */
export function stepHeader(step: number, title: string, text: ComponentChildren) {
  return (
    <>
      <p class={styles.stepCount}>{`第 ${step} 步，共 3 步`}</p>
      <h2 id="self-test-step" class={styles.stepTitle} tabIndex={-1}>
        {title}
      </h2>
      <p class={styles.text}>{text}</p>
    </>
  );
}

/** With a result: go on with it, or measure again. */
export function resultActions(onNext: () => void, onAgain: () => void) {
  return (
    <>
      <button type="button" class={styles.primary} onClick={onNext}>
        下一步
      </button>
      <button type="button" class={styles.secondary} onClick={onAgain}>
        重新测
      </button>
    </>
  );
}

/** Without a result, before it starts: leave the step out. */
export function skipAction(onSkip: () => void) {
  return (
    <button type="button" class={styles.link} onClick={onSkip}>
      跳过这一步
    </button>
  );
}
