// First load. The home tab: guide banner, level selector, day tip and the level's sessions.
import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { LazyGuidePage } from "../content/lazyPages";
import {
  cardMark,
  dayTip,
  homeLevel,
  isCurrent,
  type Progress,
  progressOf,
} from "../model/progression";
import type { TrainingRecord } from "../model/record";
import { buildSessions, kLevelCount, type Session } from "../programme/catalogue";
import { record, recordRead } from "../store/record";
import { today } from "../store/today";
import { cx } from "../ui/cx";
import {
  ChevronRight,
  CircleCheck,
  Clock,
  Lightbulb,
  Lock,
  MeditatingIcon,
  Sun,
} from "../ui/icons";
import { push } from "../ui/nav";
import { showSnack } from "../ui/snackbar";
import { CardsBelowSlot } from "./cardsBelowSlot";
import styles from "./HomePage.module.css";
import { LazySessionDetailPage } from "./lazyPages";

/** The name of the cards' paint on the page's performance timeline. */
const kCardTiming = "home-card";

const kLevels = Array.from({ length: kLevelCount }, (_, i) => i + 1);

function banner() {
  return (
    <button type="button" class={styles.banner} onClick={() => push(<LazyGuidePage />)}>
      <Lightbulb class={styles.bulb} size={112} />
      <span class={styles.bannerTitle}>新手必看指南</span>
      <span class={styles.go} aria-hidden="true">
        GO
        <ChevronRight size={14} strokeWidth={3} />
      </span>
    </button>
  );
}

function levelRow(
  selected: number,
  select: (level: number) => void,
  ref: RefObject<HTMLFieldSetElement>,
) {
  return (
    <fieldset class={styles.levelBox} ref={ref}>
      <legend class={styles.srOnly}>选择等级</legend>
      <div class={styles.levels}>
        {kLevels.map((level) => (
          <div key={level} class={styles.levelSlot}>
            <button
              type="button"
              class={cx(styles.chip, level === selected && styles.chipSelected)}
              aria-pressed={level === selected}
              onClick={() => select(level)}
            >
              {`Lv.${level}`}
            </button>
            <span class={level === selected ? styles.dot : styles.noDot} />
          </div>
        ))}
      </div>
    </fieldset>
  );
}

function dayTipBox(progress: Progress) {
  const tip = dayTip(progress);
  if (tip.kind === "none") return null;
  const trained = tip.kind === "trained";
  return (
    <p class={cx(styles.tip, trained ? styles.tipTrained : styles.tipToday)}>
      {trained ? <CircleCheck size={18} /> : <Sun size={18} />}
      <span>{tip.text}</span>
    </p>
  );
}

/** The message of a locked card, whose rule loads on the first such tap. */
async function sayLocked(progress: Progress, level: number, n: number): Promise<void> {
  const { lockedMessage } = await import("../model/lockedMessage");
  showSnack(lockedMessage(progress, level, n));
}

function sessionCard(
  progress: Progress,
  level: number,
  session: Session,
  open: (s: Session) => void,
) {
  const mark = cardMark(progress, level, session.index);
  const current = isCurrent(progress, level, session.index);
  const onClick = () =>
    mark === "locked" ? void sayLocked(progress, level, session.index) : open(session);
  return (
    <li key={session.index}>
      <button
        type="button"
        class={cx(styles.card, current && styles.cardCurrent)}
        aria-current={current ? "step" : undefined}
        onClick={onClick}
      >
        <span class={styles.figure}>
          <MeditatingIcon size={24} />
        </span>
        <span class={styles.cardText}>
          {/* The browser notes when a card is first painted: what a start-up is measured to. */}
          <span class={styles.code} elementtiming={kCardTiming}>
            <span class={styles.srOnly}>第 </span>
            {session.code}
            <span class={styles.srOnly}> 节，时长 </span>
          </span>
          <span class={styles.time}>
            <Clock size={13} />
            {session.mmss}
          </span>
        </span>
        {mark === "locked" ? (
          <Lock class={styles.lock} size={20} aria-label="未解锁" />
        ) : mark === "finished" ? (
          <CircleCheck class={styles.check} size={22} aria-label="已完成" />
        ) : (
          <ChevronRight class={styles.chevron} size={22} />
        )}
      </button>
    </li>
  );
}

/** The level of the next session as the record stands now. */
const nextLevel = () => homeLevel(progressOf(record.peek(), today.peek()).next);

/**
 * Stand-ins of the tip's and the cards' size, drawn before the record is read: the first screen
 * in the page shows nobody's progress, so a returning user never sees a fresh install's cards.
 * Their elements differ from the real ones, so the real tip and cards arrive as new elements
 * and nothing already drawn is moved. Their words are hidden: they only give the lines height.
 */
function placeholders() {
  return (
    <div aria-hidden="true">
      <div class={cx(styles.tip, styles.placeholder)}>
        <span>今</span>
      </div>
      <div class={styles.cards}>
        {[1, 2, 3, 4].map((n) => (
          <div key={n} class={cx(styles.card, styles.placeholder)}>
            <span class={styles.figure} />
            <span class={styles.cardText}>
              <span class={styles.code}>
                <span>00</span>
              </span>
              <span class={styles.time}>
                <span>00:00</span>
              </span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** What a home is drawn for, where not the record and day as they stand (a home kept ahead). */
interface HomeAt {
  readonly record: TrainingRecord;
  readonly day: string;
}

export function HomePage({ at }: { readonly at?: HomeAt }) {
  // Marks, tip and highlight follow the record and the day; the level changes only here, never
  // under the user's finger.
  const progress = progressOf(at?.record ?? record.value, at?.day ?? today.value);
  const known = at !== undefined || recordRead.value;
  // Until the user first touches the screen, the level is the next session's of the record as
  // it stands: whatever the start still takes in (the database's read after a kept home, a run
  // the first version wrote meanwhile) moves it with the tip. From the first touch on, only a
  // tap on a chip or a return from the detail screen sets it.
  const [picked, setLevel] = useState<number>();
  const level = picked ?? (known ? homeLevel(progress.next) : 0);
  const hold = () => {
    if (picked === undefined && known) setLevel(level);
  };
  const levels = useRef<HTMLFieldSetElement>(null);
  // Level 10 sits off-screen at the end of the row: bring the selected chip into view.
  useEffect(() => {
    levels.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [level]);

  const open = (session: Session) => {
    // A pop after this screen has gone (a tab switch) sets nothing: Preact drops the update.
    void push(<LazySessionDetailPage level={level} session={session} />).then(() =>
      setLevel(nextLevel()),
    );
  };

  return (
    // The first paint puts a kept home in place of this element's children (src/firstPaint/).
    <div
      class={styles.page}
      data-home=""
      onPointerDownCapture={hold}
      onKeyDownCapture={hold}
      onClickCapture={hold}
    >
      {banner()}
      <h1 class={styles.heading}>训练</h1>
      {levelRow(level, setLevel, levels)}
      {known ? (
        <>
          {dayTipBox(progress)}
          <ul class={styles.cards} aria-label={`Lv.${level} 的训练`}>
            {buildSessions(level).map((session) => sessionCard(progress, level, session, open))}
          </ul>
          {/* Below the cards: their code arrives after the first paint, and moves nothing there. A
              home kept for a start draws none of what arrives after it. */}
          {!at && <CardsBelowSlot />}
        </>
      ) : (
        placeholders()
      )}
    </div>
  );
}
