// One session before it is trained: its figures, an introduction and its five steps.

import type { JSX, RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { LazyInfoPage } from "../content/lazyPushedPages";
import { unlockCues } from "../platform/cueUnlock";
import { followSize, isCutOff } from "../platform/layout";
import type { Session, Step } from "../programme/catalogue";
import { LazyTrainPage } from "../training/lazyPages";
import { BackButton } from "../ui/BackButton";
import { cx } from "../ui/cx";
import { circle, icon, MeditatingIcon, path } from "../ui/icons";
import { ChevronDown, ChevronUp, Layers, Zap } from "../ui/moreIcons";
import { push } from "../ui/nav";
import styles from "./SessionDetailPage.module.css";

/** A standing figure with both arms raised. */
const RaisedArmsIcon = icon([
  circle("12", "5", "2"),
  path("M12 8v7"),
  path("M12 10 7 4.5"),
  path("m12 10 5-5.5"),
  path("m12 15-3 6"),
  path("m12 15 3 6"),
]);

const kIntro =
  "通过有规律的收缩与放松，帮助增强盆底肌的耐力和控制力。每次只需几分钟，每天一次，建议连续练习四周。训练中保持自然呼吸，不要憋气。";

function header(level: number, session: Session) {
  return (
    <header class={styles.header}>
      <div class={styles.headerBar}>
        <BackButton />
        <button type="button" class={styles.infoLink} onClick={() => push(<LazyInfoPage />)}>
          训练说明
        </button>
      </div>
      <RaisedArmsIcon class={styles.figure} size={150} />
      <h1 class={styles.title}>
        Lv.{level} {session.code}
      </h1>
      <span class={styles.titleBar} aria-hidden="true" />
    </header>
  );
}

function statCard(icon: JSX.Element, text: string) {
  return (
    <div class={styles.statCard}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

function statsRow(session: Session) {
  return (
    <div class={styles.statsRow}>
      {statCard(<Zap size={18} />, `时长：${session.mmss}`)}
      {statCard(<Layers size={18} />, `组数：×${session.totalReps}组`)}
    </div>
  );
}

/**
 * Whether the collapsed introduction cuts its text off, and so needs its toggle; measured again
 * when the width or the text size changes.
 */
function useCutOff(ref: RefObject<HTMLElement>, expanded: boolean): boolean {
  const [cutOff, setCutOff] = useState(false);
  useEffect(() => {
    const text = ref.current;
    if (!text || expanded) return;
    return followSize(text, () => setCutOff(isCutOff(text)));
  }, [expanded]);
  return cutOff;
}

function introCard(
  text: RefObject<HTMLParagraphElement>,
  expanded: boolean,
  cutOff: boolean,
  toggle: () => void,
) {
  return (
    <section class={styles.intro} aria-labelledby="intro-heading">
      <h2 id="intro-heading" class={styles.cardHeading}>
        训练介绍
      </h2>
      <p id="intro-text" ref={text} class={cx(styles.introText, expanded && styles.introExpanded)}>
        {kIntro}
      </p>
      {(expanded || cutOff) && (
        <button
          type="button"
          class={styles.toggle}
          aria-expanded={expanded}
          aria-controls="intro-text"
          onClick={toggle}
        >
          {expanded ? "收起" : "展开"}
          {expanded ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
        </button>
      )}
    </section>
  );
}

function stepRow(step: Step, i: number) {
  return (
    <li key={i} class={cx(styles.step, step.isFast && styles.stepFast)}>
      <span class={styles.stepIcon}>
        {step.isFast ? <Zap size={20} /> : <MeditatingIcon size={20} />}
      </span>
      <span class={styles.stepText}>
        <span class={styles.stepLabel}>{step.label}</span>
        <span class={styles.stepReps}>×{step.reps}组</span>
      </span>
    </li>
  );
}

function contentCard(session: Session) {
  return (
    <section class={styles.content} aria-labelledby="content-heading">
      <h2 id="content-heading" class={styles.cardHeading}>
        训练内容
      </h2>
      <ol class={styles.steps}>{session.steps.map(stepRow)}</ol>
    </section>
  );
}

function bottomBar(start: () => void) {
  return (
    <div class={styles.bottomBar}>
      <button type="button" class={styles.start} onClick={start}>
        开始训练
      </button>
    </div>
  );
}

export function SessionDetailPage({ level, session }: { level: number; session: Session }) {
  const [expanded, setExpanded] = useState(false);
  const text = useRef<HTMLParagraphElement>(null);
  const cutOff = useCutOff(text, expanded);
  const start = () => {
    // Sound and speech may only start inside a tap: unlock them before the push.
    unlockCues();
    void push(<LazyTrainPage level={level} session={session} />);
  };
  return (
    <div class={styles.page}>
      <div class={styles.scroll}>
        {header(level, session)}
        <div class={styles.body}>
          {statsRow(session)}
          {introCard(text, expanded, cutOff, () => setExpanded(!expanded))}
          {contentCard(session)}
        </div>
      </div>
      {bottomBar(start)}
    </div>
  );
}
