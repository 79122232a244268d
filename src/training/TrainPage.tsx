// The training screen. Each piece reads the run's signals it shows, so a change redraws only
// the piece that shows it; the dial's per-second values are written by effects of its own, with
// no component drawn again.
import { effect, signal } from "@preact/signals";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Session } from "../programme/catalogue";
import { BackButton } from "../ui/BackButton";
import { useBusy } from "../ui/busy";
import { cx } from "../ui/cx";
import { Pause, Play, Smartphone, Vibrate, Volume2, VolumeOff } from "../ui/moreIcons";
import { pop } from "../ui/nav";
import { Dial, keptText } from "./Dial";
import { type PauseReason, SessionRun } from "./engine";
import { useRunOnScreen } from "./runScreen";
import styles from "./TrainPage.module.css";
import { kWebEngineDeps, type ScreenDeps } from "./webDeps";

type Run = Readonly<SessionRun>;

function TopBar({ run }: { run: Run }) {
  return (
    <div class={styles.topBar}>
      <BackButton />
      <div class={styles.topRight}>
        {!run.audioReady.value && <span class={styles.loading}>音频加载中</span>}
        <span class={styles.privacy}>私密模式</span>
      </div>
    </div>
  );
}

/** Said as the run starts, not only at its end. */
function SaveWarning({ blocked }: { blocked: boolean }) {
  if (!blocked) return null;
  return (
    <p class={styles.saveWarning} role="alert">
      浏览器拒绝写入，这次训练将无法保存。请先清理存储空间，或退出无痕模式。
    </p>
  );
}

const kPauseNotes: Readonly<Partial<Record<PauseReason, string>>> = {
  interrupted: "声音被系统或其他应用中断，训练已暂停",
  slept: "页面被系统挂起，训练停在了提示中断的地方",
};

function PauseNote({ run }: { run: Run }) {
  const reason = run.pausedBy.value;
  const note = reason && kPauseNotes[reason];
  return (
    <p class={styles.pauseNote} role="status">
      {note ?? ""}
    </p>
  );
}

function StepLabel({ run }: { run: Run }) {
  return <h1 class={styles.stepLabel}>{run.step.value.label}</h1>;
}

const setsText = (reps: number) => `×${reps}`;

/** Written by an effect in the tick's own task, like the dial: a new count draws nothing else. */
function RemainingSets({ run }: { run: Run }) {
  const value = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const write = keptText(value.current!.firstChild as Text);
    return effect(() => write(setsText(run.remainReps.value)));
  }, [run]);
  return (
    <div class={styles.sets}>
      <p>
        剩余组数：
        <span class={styles.setsSlot}>
          <span class={styles.setsValue} ref={value}>
            {setsText(run.remainReps.peek())}
          </span>
        </span>
      </p>
    </div>
  );
}

/** The pause control goes at the finish; focus it held moves on to the way back. */
export function takeLostFocus(button: HTMLButtonElement | null) {
  const active = document.activeElement;
  if (!button || (active !== null && active !== document.body)) return;
  button.focus({ preventScroll: true });
}

function Finish({ run }: { run: Run }) {
  return (
    <div class={styles.finish}>
      {run.saveFailed.value && (
        <p class={styles.saveFailed} role="alert">
          本次训练未能保存：浏览器拒绝写入，请清理存储空间后再练一次
        </p>
      )}
      <button type="button" class={styles.doneButton} ref={takeLostFocus} onClick={pop}>
        完成，返回
      </button>
    </div>
  );
}

/** The vibration switch; where the device cannot vibrate it stays off and says why. */
function VibrationSwitch({ run }: { run: Run }) {
  const noteId = useId();
  const missing = run.hasVibrator.value === false;
  const on = run.vibOn.value && !missing;
  return (
    <span class={styles.switchSlot}>
      <button
        type="button"
        class={styles.switch}
        aria-label="震动"
        aria-pressed={on}
        aria-describedby={missing ? noteId : undefined}
        disabled={missing}
        onClick={() => run.toggleVibration()}
      >
        {on ? <Vibrate size={24} /> : <Smartphone size={24} />}
      </button>
      {missing && (
        <span id={noteId} class={styles.switchNote}>
          此设备不支持震动
        </span>
      )}
    </span>
  );
}

function Controls({ run, onResume }: { run: Run; onResume: () => void }) {
  if (run.done.value) return <Finish run={run} />;
  const soundOn = run.soundOn.value;
  const paused = run.paused.value;
  return (
    <div class={styles.controls}>
      <button
        type="button"
        class={styles.switch}
        aria-label="声音"
        aria-pressed={soundOn}
        onClick={() => run.toggleSound()}
      >
        {soundOn ? <Volume2 size={24} /> : <VolumeOff size={24} />}
      </button>
      <button
        type="button"
        class={styles.pause}
        aria-label={paused ? "继续" : "暂停"}
        onClick={() => (paused ? onResume() : run.pause())}
      >
        {paused ? <Play size={34} fill="currentColor" /> : <Pause size={34} fill="currentColor" />}
      </button>
      <VibrationSwitch run={run} />
    </div>
  );
}

type SegmentState = "current" | "finished" | "later" | "laterFast";

function segmentState(run: Run, index: number, current: number, done: boolean): SegmentState {
  if (index === current && !done) return "current";
  if (index < current || done) return "finished";
  return run.steps[index]!.isFast ? "laterFast" : "later";
}

function StepBar({ run }: { run: Run }) {
  const current = run.stepIndex.value;
  const done = run.done.value;
  return (
    <div class={styles.stepBar} aria-hidden="true">
      {run.steps.map((_, index) => {
        const state = segmentState(run, index, current, done);
        return <span key={index} class={cx(styles.segment, styles[state])} data-state={state} />;
      })}
    </div>
  );
}

/** The screen over a run built from `deps`; the app passes the browser's services. */
export function TrainScreen({
  level,
  session,
  deps,
}: {
  level: number;
  session: Session;
  deps: ScreenDeps;
}) {
  const [run] = useState(() => new SessionRun(level, session, deps));
  const [saveBlocked] = useState(() => signal(false));
  const resume = useRunOnScreen(
    run,
    deps,
    `凯格尔训练 Lv.${run.level} ${run.session.code}`,
    () => run.step.value.label,
  );
  useLayoutEffect(() => {
    let left = false;
    deps.canSave().then(
      (ok) => {
        if (!left) saveBlocked.value = !ok;
      },
      () => undefined,
    );
    return () => {
      left = true;
    };
  }, [run]);

  return (
    <div class={styles.page}>
      <TopBar run={run} />
      <SaveWarning blocked={saveBlocked.value} />
      <StepLabel run={run} />
      <Dial run={run} />
      <RemainingSets run={run} />
      <PauseNote run={run} />
      <Controls run={run} onResume={resume} />
      <StepBar run={run} />
    </div>
  );
}

/** One training run of `session`, which belongs to `level`. */
export function TrainPage({ level, session }: { level: number; session: Session }) {
  // A new version never reloads the page under an open run.
  useBusy();
  return <TrainScreen level={level} session={session} deps={kWebEngineDeps} />;
}
