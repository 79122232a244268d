// Step two: quick squeezes in ten seconds, one tap each.
import { useRef, useState } from "preact/hooks";
import { kMaxSqueezes } from "../model/selfTest";
import { now } from "../platform/clock";
import styles from "./SelfTestPage.module.css";
import { resultActions, skipAction, stepHeader } from "./stepParts";
import { squeezesText } from "./texts.entry";
import { useElapsed } from "./useElapsed";

const kSeconds = 10;

export function SqueezeStep({ onNext }: { onNext: (squeezes: number | undefined) => void }) {
  const [start, setStart] = useState<number>();
  // The ticks read the taps here, not the state of the render they were scheduled in.
  const taps = useRef(0);
  const [count, setCount] = useState(0);
  const [result, setResult] = useState<number>();
  const running = start !== undefined;
  const shown = useElapsed(start, (ms) => {
    if (ms < kSeconds * 1000) return;
    setStart(undefined);
    setResult(taps.current);
  });
  const tap = () => {
    taps.current = Math.min(kMaxSqueezes, taps.current + 1);
    setCount(taps.current);
  };
  const begin = () => {
    taps.current = 0;
    setCount(0);
    setResult(undefined);
    setStart(now().getTime());
  };
  return (
    <section class={styles.step} aria-labelledby="self-test-step">
      {stepHeader(
        2,
        "10 秒快速收紧",
        `点“开始计数”后，用力收紧盆底肌再马上放松，每做一次就点一下“收紧一次”。${kSeconds} 秒后自动结束。`,
      )}
      <div class={styles.counter}>
        <p class={styles.clock}>
          {running ? count : (result ?? 0)}
          <span class={styles.unit}>次</span>
        </p>
        <p class={styles.left} role="timer">
          还剩 {running ? Math.max(0, kSeconds - shown) : result === undefined ? kSeconds : 0} 秒
        </p>
      </div>
      <p class={styles.result} role="status">
        {result !== undefined ? squeezesText(result) : ""}
      </p>
      <div class={styles.actions}>
        {running ? (
          <button type="button" class={styles.tap} onClick={tap}>
            收紧一次
          </button>
        ) : result === undefined ? (
          <button type="button" class={styles.primary} onClick={begin}>
            开始计数
          </button>
        ) : (
          resultActions(() => onNext(result), begin)
        )}
        {!running && result === undefined && skipAction(() => onNext(undefined))}
      </div>
    </section>
  );
}
