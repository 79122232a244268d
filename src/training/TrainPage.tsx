// The training screen: draws the run's state once per tick and carries its few controls.
import { Pause, Play, Smartphone, Vibrate, Volume2, VolumeOff } from "lucide-preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { Phase, type Session } from "../programme/catalogue";
import { BackButton } from "../ui/BackButton";
import { cx } from "../ui/cx";
import { pop } from "../ui/nav";
import { dial, TickView } from "./Dial";
import { type EngineDeps, TrainPageState } from "./engine";
import styles from "./TrainPage.module.css";
import { kWebEngineDeps } from "./webDeps";

type Run = Readonly<TrainPageState>;

function topBar(run: Run) {
  return (
    <div class={styles.topBar}>
      <BackButton />
      <div class={styles.topRight}>
        {!run._audioReady && <span class={styles.loading}>音频加载中</span>}
        <span class={styles.privacy}>私密模式</span>
      </div>
    </div>
  );
}

function remainingSets(view: TickView) {
  return (
    <p class={styles.sets}>
      剩余组数：<span class={styles.setsValue}>{view.sets}</span>
    </p>
  );
}

// The pause control goes at the finish; focus it held moves on to the way back.
function takeLostFocus(button: HTMLButtonElement | null) {
  const active = document.activeElement;
  if (!button || (active !== null && active !== document.body)) return;
  button.focus({ preventScroll: true });
}

function controls(run: Run) {
  if (run._phase === Phase.done) {
    return (
      <div class={styles.controls}>
        <button type="button" class={styles.doneButton} ref={takeLostFocus} onClick={pop}>
          完成，返回
        </button>
      </div>
    );
  }
  return (
    <div class={styles.controls}>
      <button
        type="button"
        class={styles.switch}
        aria-label="声音"
        aria-pressed={run._soundOn}
        onClick={() => run.toggleSound()}
      >
        {run._soundOn ? (
          <Volume2 size={24} aria-hidden="true" />
        ) : (
          <VolumeOff size={24} aria-hidden="true" />
        )}
      </button>
      <button
        type="button"
        class={styles.pause}
        aria-label={run._paused ? "继续" : "暂停"}
        onClick={() => run.togglePause()}
      >
        {run._paused ? (
          <Play size={34} fill="currentColor" aria-hidden="true" />
        ) : (
          <Pause size={34} fill="currentColor" aria-hidden="true" />
        )}
      </button>
      <button
        type="button"
        class={styles.switch}
        aria-label="震动"
        aria-pressed={run._vibOn}
        onClick={() => run.toggleVibration()}
      >
        {run._vibOn ? (
          <Vibrate size={24} aria-hidden="true" />
        ) : (
          <Smartphone size={24} aria-hidden="true" />
        )}
      </button>
    </div>
  );
}

type SegmentState = "current" | "finished" | "later" | "laterFast";

function segmentState(run: Run, index: number): SegmentState {
  const done = run._phase === Phase.done;
  if (index === run._stepIndex && !done) return "current";
  if (index < run._stepIndex || done) return "finished";
  return run._steps[index]!.isFast ? "laterFast" : "later";
}

function stepBar(run: Run) {
  return (
    <div class={styles.stepBar} aria-hidden="true">
      {run._steps.map((_, index) => {
        const state = segmentState(run, index);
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
  deps: EngineDeps;
}) {
  const [run] = useState(() => new TrainPageState(level, session, deps));
  const [view] = useState(() => new TickView(run));
  const [, setLayout] = useState("");
  useLayoutEffect(() => {
    const unsubscribe = run.subscribe(() => setLayout(view.sync()));
    run.start();
    return () => {
      unsubscribe();
      run.dispose();
    };
  }, [run, view]);

  return (
    <div class={styles.page}>
      {topBar(run)}
      <h1 class={styles.stepLabel}>{run._step.label}</h1>
      {dial(view)}
      {remainingSets(view)}
      {controls(run)}
      {stepBar(run)}
    </div>
  );
}

/** One training run of `session`, which belongs to `level`. */
export function TrainPage({ level, session }: { level: number; session: Session }) {
  return <TrainScreen level={level} session={session} deps={kWebEngineDeps} />;
}
