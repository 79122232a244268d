// Step one: the longest hold, timed by the app.
import { useState } from "preact/hooks";
import { kMaxHoldSec } from "../model/selfTest";
import { now } from "../platform/clock";
import styles from "./SelfTestPage.module.css";
import { resultActions, skipAction, stepHeader } from "./stepParts";
import { holdText } from "./texts.entry";
import { msSince, useElapsed } from "./useElapsed";

const seconds = (ms: number) => Math.min(kMaxHoldSec, Math.floor(ms / 1000));

export function HoldStep({ onNext }: { onNext: (holdSec: number | undefined) => void }) {
  const [start, setStart] = useState<number>();
  const [result, setResult] = useState<number>();
  const stop = (ms: number) => {
    setStart(undefined);
    setResult(seconds(ms));
  };
  const shown = useElapsed(start, (ms) => ms >= kMaxHoldSec * 1000 && stop(ms));
  const running = start !== undefined;
  return (
    <section class={styles.step} aria-labelledby="self-test-step">
      {stepHeader(
        1,
        "最长收紧",
        `坐好或躺好，肚子、臀部和大腿放松。点“开始收紧”后收紧盆底肌并一直保持，正常呼吸；坚持不住时点“松开了”。最长计 ${kMaxHoldSec} 秒。`,
      )}
      <p class={styles.clock} role="timer" aria-label="收紧时间">
        {running ? Math.min(shown, kMaxHoldSec) : (result ?? 0)}
        <span class={styles.unit}>秒</span>
      </p>
      <p class={styles.result} role="status">
        {result !== undefined && !running ? holdText(result) : ""}
      </p>
      <div class={styles.actions}>
        {running ? (
          <button type="button" class={styles.primary} onClick={() => stop(msSince(start))}>
            松开了
          </button>
        ) : result === undefined ? (
          <button type="button" class={styles.primary} onClick={() => setStart(now().getTime())}>
            开始收紧
          </button>
        ) : (
          resultActions(
            () => onNext(result),
            () => setResult(undefined),
          )
        )}
        {!running && result === undefined && skipAction(() => onNext(undefined))}
      </div>
    </section>
  );
}
