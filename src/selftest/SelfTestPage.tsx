// The self-test: three steps, each one screen and each skippable, then the result to keep.
import { useEffect, useRef, useState } from "preact/hooks";
import { hasResult, type SelfTest } from "../model/selfTest";
import { recordSelfTest } from "../store/changes";
import { today } from "../store/today";
import { useBusy } from "../ui/busy";
import { pop } from "../ui/nav";
import { showSnack } from "../ui/snackbar";
import { TitleBar } from "../ui/TitleBar";
import { HoldStep } from "./HoldStep";
import { type LeakAnswers, LeakStep } from "./LeakStep";
import styles from "./SelfTestPage.module.css";
import { SqueezeStep } from "./SqueezeStep";
import { resultLines } from "./texts.entry";

type Step = "hold" | "squeezes" | "leaks" | "summary";

/** A result without the figures of skipped steps. */
function resultOf(
  day: string,
  holdSec: number | undefined,
  squeezes: number | undefined,
  leaks: LeakAnswers,
): SelfTest {
  const figures = { holdSec, squeezes, ...leaks };
  return {
    day,
    ...Object.fromEntries(Object.entries(figures).filter(([, value]) => value !== undefined)),
  };
}

function summary(test: SelfTest, save: () => void, saving: boolean, failed: boolean) {
  const lines = resultLines(test);
  return (
    <section class={styles.step} aria-labelledby="self-test-step">
      <h2 id="self-test-step" class={styles.stepTitle} tabIndex={-1}>
        本次结果
      </h2>
      {lines.length > 0 ? (
        <ul class={styles.lines}>
          {lines.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      ) : (
        <p class={styles.text}>三步都跳过了，这次没有可以保存的结果。</p>
      )}
      <p role="alert" class={styles.alert}>
        {failed ? "没能保存：浏览器拒绝写入，请稍后再试" : ""}
      </p>
      <div class={styles.actions}>
        {lines.length > 0 ? (
          <button type="button" class={styles.primary} onClick={save} disabled={saving}>
            保存结果
          </button>
        ) : (
          <button type="button" class={styles.primary} onClick={() => pop()}>
            结束自测
          </button>
        )}
      </div>
    </section>
  );
}

/** The self-test, pushed from the statistics tab or the card on home. */
export function SelfTestPage() {
  const [step, setStep] = useState<Step>("hold");
  const [holdSec, setHoldSec] = useState<number>();
  const [squeezes, setSqueezes] = useState<number>();
  const [leaks, setLeaks] = useState<LeakAnswers>({});
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // A step under way, or answers not saved yet: a new version waits until the page is left.
  useBusy();

  // Each later step is a screen of its own: start it at the top, with focus on its heading.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    body.current?.scrollTo?.({ top: 0 });
    body.current?.querySelector<HTMLElement>("h2")?.focus({ preventScroll: true });
  }, [step]);

  const test = resultOf(today.value, holdSec, squeezes, leaks);
  const save = async () => {
    if (!hasResult(test)) return;
    setSaving(true);
    setFailed(false);
    try {
      await recordSelfTest(test);
      pop();
      showSnack("自测结果已保存");
    } catch {
      setFailed(true);
      setSaving(false);
    }
  };

  return (
    <div class={styles.page} ref={body}>
      <TitleBar title="效果自测" />
      <div class={styles.body}>
        {step === "hold" && (
          <HoldStep
            onNext={(sec) => {
              setHoldSec(sec);
              setStep("squeezes");
            }}
          />
        )}
        {step === "squeezes" && (
          <SqueezeStep
            onNext={(count) => {
              setSqueezes(count);
              setStep("leaks");
            }}
          />
        )}
        {step === "leaks" && (
          <LeakStep
            onNext={(answers) => {
              setLeaks(answers);
              setStep("summary");
            }}
          />
        )}
        {step === "summary" && summary(test, save, saving, failed)}
      </div>
    </div>
  );
}
