// The practice of squeezing before a cough, a lift or standing up: what it is and why, and its
// guided run, which the programme's engine and cues drive like a session and which records
// nothing.
import { computed } from "@preact/signals";
import { useState } from "preact/hooks";
import { unlockCues } from "../platform/cueUnlock";
import { BackButton } from "../ui/BackButton";
import { useBusy } from "../ui/busy";
import buttons from "../ui/buttons.module.css";
import { cx } from "../ui/cx";
import { Pause, Play } from "../ui/moreIcons";
import { pop, push } from "../ui/nav";
import { TitleBar } from "../ui/TitleBar";
import { type PauseReason, TimelineRun } from "./engine";
import styles from "./KnackPage.module.css";
import { type KnackAction, type KnackFrame, kKnackBlocks, kKnackFrames } from "./knack";
import { kWebRunDeps, type RunScreenDeps } from "./runDeps";
import { useRunOnScreen } from "./runScreen";
import { takeLostFocus } from "./TrainPage";
// The run keeps the training screen's page, controls and bar.
import train from "./TrainPage.module.css";
import type { Move } from "./timeline";

type Run = Readonly<TimelineRun<KnackFrame>>;

const kTitle = "咳嗽前先收紧";

/** What each block is called, what to do before it, and how its relaxation goes. */
const kBlockTexts: Readonly<Record<Move, { title: string; ready: string; relax: string }>> = {
  cough: {
    title: "咳嗽前先收紧",
    ready: "坐稳，准备咳嗽",
    relax: "放松盆底肌，照常呼吸",
  },
  lift: {
    title: "提东西前先收紧",
    ready: "把一件轻的东西放在手边，比如一瓶水",
    relax: "放下东西，放松盆底肌",
  },
  stand: {
    title: "站起前先收紧",
    ready: "坐在椅子前半部分，双脚踩稳",
    relax: "放松盆底肌，慢慢坐回椅子上",
  },
};

/** The word shown large for each second: the phase, or the move made while holding. */
const kActionWords: Readonly<Record<KnackAction, string>> = {
  prepare: "准备",
  contract: "收紧",
  cough: "咳嗽",
  lift: "提起",
  stand: "站起",
  relax: "放松",
  rest: "休息",
  done: "完成",
};

const kMoveHints: Readonly<Record<Move, string>> = {
  cough: "保持收紧，用力咳一声",
  lift: "保持收紧，把东西拿起来",
  stand: "保持收紧，从椅子上站起来",
};

const kPauseNotes: Readonly<Partial<Record<PauseReason, string>>> = {
  interrupted: "声音被系统或其他应用中断，练习已暂停",
  slept: "页面被系统挂起，练习停在了提示中断的地方",
};

const kSource =
  "Miller JM, Ashton-Miller JA, DeLancey JOL. A pelvic muscle precontraction can reduce " +
  "cough-related urine loss in selected women with mild SUI. J Am Geriatr Soc. " +
  "1998;46(7):870–874.";

/** The block a second belongs to: a rest already looks ahead to the next one. */
function blockOf(frame: KnackFrame) {
  const index = frame.action === "rest" ? frame.stepIndex + 1 : frame.stepIndex;
  return { index, block: kKnackBlocks[index]! };
}

function hintOf(frame: KnackFrame): string {
  const { block } = blockOf(frame);
  const texts = kBlockTexts[block.move];
  switch (frame.action) {
    case "prepare":
      return texts.ready;
    case "rest":
      return `接下来：${texts.ready}`;
    case "contract":
      return "收紧盆底肌，保持住";
    case "relax":
      return texts.relax;
    case "done":
      return "练熟以后，每次咳嗽、打喷嚏、提东西或站起之前，都先收紧一下";
    default:
      return kMoveHints[frame.action];
  }
}

/** Where the run is: the block, the repetition, the word to act on, its seconds and a hint. */
function Stage({ run }: { run: Run }) {
  const frame = run.frames[run.elapsedSec.value]!;
  const { block } = blockOf(frame);
  const done = frame.action === "done";
  const inBlock = frame.action !== "rest" && frame.action !== "prepare" && !done;
  const sequence = [kActionWords.contract, kActionWords[block.move], kActionWords.relax];
  const current =
    frame.action === "contract"
      ? 0
      : frame.action === block.move
        ? 1
        : frame.action === "relax"
          ? 2
          : -1;
  return (
    <div class={styles.stage}>
      <h1 class={styles.blockTitle}>{done ? "练习完成" : kBlockTexts[block.move].title}</h1>
      <p class={styles.reps}>
        {done ? "" : inBlock ? `第 ${frame.rep} 次，共 ${block.reps} 次` : `共 ${block.reps} 次`}
      </p>
      {/* The order of the three, the one to do now marked; a screen reader hears the word. */}
      <p class={cx(styles.sequence, done && styles.gone)} aria-hidden="true">
        {sequence.map((word, i) => (
          <span key={i} class={cx(styles.beat, i === current && styles.now)}>
            {word}
          </span>
        ))}
      </p>
      <p class={cx(styles.word, done && styles.wordDone)} aria-live="polite">
        {kActionWords[frame.action]}
      </p>
      <p class={styles.seconds}>{done ? "✓" : `${frame.remainSec} 秒`}</p>
      <p class={styles.hint}>{hintOf(frame)}</p>
    </div>
  );
}

function PauseNote({ run }: { run: Run }) {
  const reason = run.pausedBy.value;
  return (
    <p class={train.pauseNote} role="status">
      {(reason && kPauseNotes[reason]) ?? ""}
    </p>
  );
}

function Controls({ run, onResume }: { run: Run; onResume: () => void }) {
  if (run.done.value) {
    return (
      <div class={train.finish}>
        <button type="button" class={train.doneButton} ref={takeLostFocus} onClick={pop}>
          完成，返回
        </button>
      </div>
    );
  }
  const paused = run.paused.value;
  return (
    <div class={train.controls}>
      <button
        type="button"
        class={train.pause}
        aria-label={paused ? "继续" : "暂停"}
        onClick={() => (paused ? onResume() : run.pause())}
      >
        {paused ? <Play size={34} fill="currentColor" /> : <Pause size={34} fill="currentColor" />}
      </button>
    </div>
  );
}

function BlockBar({ run }: { run: Run }) {
  const { index: current } = blockOf(run.frames[run.elapsedSec.value]!);
  const done = run.done.value;
  return (
    <div class={train.stepBar} aria-hidden="true">
      {kKnackBlocks.map((_, index) => {
        const state =
          done || index < current ? "finished" : index === current ? "current" : "later";
        return <span key={index} class={cx(train.segment, train[state])} data-state={state} />;
      })}
    </div>
  );
}

/** The guided run over `deps`; the app passes the browser's services. */
export function KnackScreen({ deps }: { deps: RunScreenDeps }) {
  const [run] = useState(() => new TimelineRun(kKnackFrames, deps));
  // The system's controls name the block, told again only when it changes, not every second.
  const [move] = useState(() =>
    computed(() => blockOf(run.frames[run.elapsedSec.value]!).block.move),
  );
  // A new version never reloads the page under a run that is still going.
  useBusy(() => !run.done.peek());
  const resume = useRunOnScreen(run, deps, kTitle, () => kBlockTexts[move.value].title);
  return (
    <div class={train.page}>
      <div class={train.topBar}>
        <BackButton />
        <div class={train.topRight}>
          {!run.audioReady.value && <span class={train.loading}>音频加载中</span>}
        </div>
      </div>
      <Stage run={run} />
      <PauseNote run={run} />
      <Controls run={run} onResume={resume} />
      <BlockBar run={run} />
    </div>
  );
}

function KnackRunPage() {
  return <KnackScreen deps={kWebRunDeps} />;
}

function startPractice() {
  // Sound and speech may only start inside a tap: unlock them before the push.
  unlockCues();
  void push(<KnackRunPage />);
}

const kBlockNames: Readonly<Record<Move, string>> = {
  cough: "咳嗽",
  lift: "提东西",
  stand: "站起",
};

/** How the practice goes and the way into it; what it is for and what a study found. */
export function KnackPage() {
  return (
    <div class={styles.page}>
      <TitleBar title={kTitle} />
      <div class={styles.content}>
        <section class={styles.card}>
          <h2 class={styles.heading}>跟着练一分钟</h2>
          <p>
            在咳嗽、打喷嚏、提东西或站起来之前，先收紧盆底肌，保持到动作结束。先在这里练熟，再用到日常生活中。
          </p>
          <ul class={styles.blocks}>
            {kKnackBlocks.map((block) => (
              <li key={block.move} class={styles.block}>
                <span class={styles.blockName}>{kBlockNames[block.move]}</span>{" "}
                <span class={styles.blockSteps}>收紧 — {kActionWords[block.move]} — 放松</span>{" "}
                <span class={styles.blockReps}>{block.reps} 次</span>
              </li>
            ))}
          </ul>
          <p>
            开始前，坐在一张稳固的椅子上，手边放一件轻的东西，比如一瓶水。语音和震动会提示每一步，每组之间休息几秒。收紧时照常呼吸，不要憋气。
          </p>
          <button type="button" class={cx(buttons.primary, styles.start)} onClick={startPractice}>
            开始练习
          </button>
          <p class={styles.note}>这项练习不计入每日训练记录</p>
        </section>
        <section class={styles.card}>
          <h2 class={styles.heading}>为什么要先收紧</h2>
          <p>
            咳嗽、打喷嚏、大笑、提东西或从椅子上站起来时，腹部的压力会突然升高，向下压迫膀胱和盆底，这时最容易漏尿。
          </p>
          <p>
            如果在用力之前先收紧盆底肌，并一直保持到动作结束，就能在压力到来时托住膀胱、关紧尿道。这个小技巧不需要另外花时间，随时都能用。
          </p>
        </section>
        <section class={styles.card}>
          <h2 class={styles.heading}>研究发现</h2>
          <p>
            一项研究比较了轻度压力性尿失禁（咳嗽、打喷嚏时漏尿）的女性咳嗽时先收紧和不收紧盆底肌的漏尿量：先收紧时，中等力度咳嗽的漏尿量减少了98%，用力深咳减少了73%。研究对象是经过挑选的轻度患者，每个人的效果会有不同。
          </p>
        </section>
        <p class={styles.source}>本文来源：{kSource}</p>
      </div>
    </div>
  );
}
