// The bladder diary: a void, a leak, an urge or a drink noted in one tap, its details after it if
// the user likes; today's entries; the three-day diary and what earlier ones came to.
import { useEffect, useRef, useState } from "preact/hooks";
import { dayKey } from "../model/dayKey";
import { addDays } from "../model/days";
import {
  currentDiary,
  type DiaryEntry,
  type DiaryKind,
  finishedDiaries,
  kDiaryDays,
} from "../model/diary";
import { now } from "../platform/clock";
import { keepDiaryEntry, removeDiaryEntry } from "../store/changes";
import { record } from "../store/record";
import { today } from "../store/today";
import { useBusy } from "../ui/busy";
import type { IconComponent } from "../ui/icons";
import { ChevronRight } from "../ui/icons";
import { push } from "../ui/nav";
import { TitleBar } from "../ui/TitleBar";
import styles from "./DiaryPage.module.css";
import { DiaryPlan } from "./DiaryPlan";
import { DiarySummary } from "./DiarySummary";
import { DiarySummaryPage } from "./DiarySummaryPage";
import { EntryDetails, type EntryPatch } from "./EntryDetails";
import { DrinkIcon, LeakIcon, UrgeIcon, VoidIcon } from "./icons";
import { clockTimeOf, dayOfDiary, entriesOn } from "./rules";
import { dayText, entryText, kKindNames, spanText } from "./texts";

/**
 * Taken from the store function's own signature, so the two cannot drift apart.
 */
type NewEntry = Parameters<typeof keepDiaryEntry>[0];

/** What one tap on 喝水 keeps, ml: a glass. */
const kDefaultDrinkMl = 250;

/**
 * The buttons appear in this order.
 */
const kKinds: readonly (readonly [DiaryKind, IconComponent])[] = [
  ["void", VoidIcon],
  ["leak", LeakIcon],
  ["urge", UrgeIcon],
  ["drink", DrinkIcon],
];

const kRefused = "没能保存：浏览器拒绝写入，请稍后再试";

/**
 * Day and time come from the same Date, so an entry noted around midnight can't pair one day with
 * the other day's time. Only a drink starts with a detail, its 250 ml; the other kinds leave
 * theirs unset until the user chooses.
 */
function newEntry(kind: DiaryKind, at: Date): NewEntry {
  const when = { day: dayKey(at), time: clockTimeOf(at) };
  return kind === "drink" ? { ...when, kind, ml: kDefaultDrinkMl } : { ...when, kind };
}

/** The entry as stored now, unless it is gone. */
const stored = (id: string) =>
  record.peek().diary.find((entry) => entry.id === id && !entry.removed);

/** What a row or a message names an entry by: "08:15 排尿". */
const entryName = (entry: DiaryEntry) => `${entry.time} ${kKindNames[entry.kind]}`;

/**
 * Holds the id and not the entry itself: the entry is looked up among today's on each render, so a
 * stored change shows at once and an entry that is gone closes its details.
 */
interface Editing {
  readonly id: string;
  /**
   * True right after a tap on a kind button, false when opened from the list. It decides whether
   * the 已记下 message shows and whether the heading takes the focus.
   */
  readonly fresh: boolean;
}

/** The diary screen, pushed from the statistics tab and from home's card. */
export function DiaryPage() {
  // Reading the values of today and record here subscribes the screen to both: a new day or a
  // stored change renders it again.
  const day = today.value;
  const { diary: entries, diaries } = record.value;
  const current = currentDiary(diaries, day);
  const finished = finishedDiaries(diaries, day);
  const todays = entriesOn(entries, day);
  const [editing, setEditing] = useState<Editing>();
  const [undoable, setUndoable] = useState<DiaryEntry>();
  const [failed, setFailed] = useState(false);
  const page = useRef<HTMLDivElement>(null);
  // One change at a time, each on the entry as the one before left it.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Only today's entries can be changed: past midnight an open one closes.
  const shown = editing && todays.find((entry) => entry.id === editing.id);
  // Details being chosen: an update waits rather than reload the page under the user.
  useBusy(() => shown !== undefined);

  // Puts a step behind those already waiting. The catch at the end keeps the queue's promise from
  // staying rejected, so one refused write shows the message but does not block the steps after
  // it. An earlier message is cleared at the call, before the step has its turn.
  const run = (step: () => Promise<void>) => {
    setFailed(false);
    queue.current = queue.current.then(step).catch(() => setFailed(true));
  };

  const note = (kind: DiaryKind) => (event: MouseEvent) => {
    // The second tap of a double tap notes nothing more.
    if (event.detail > 1) return;
    // Made at the tap and not inside the step, so waiting for earlier writes can't shift the noted
    // time.
    const entry = newEntry(kind, now());
    run(async () => {
      // The details open only once the write is through: they need the id it returns, and a
      // refused write must not claim 已记下.
      const kept = await keepDiaryEntry(entry);
      setUndoable(undefined);
      setEditing({ id: kept.id, fresh: true });
    });
  };

  const change = (id: string) => (patch: EntryPatch) =>
    run(async () => {
      // Read when the step's turn comes, not at the render. After two quick choices the second
      // patch is laid over the entry that already has the first; an entry removed in between is
      // left alone.
      const entry = stored(id);
      if (entry) await keepDiaryEntry({ ...entry, ...patch } as NewEntry);
    });

  // The button that had the focus is about to disappear with its card, so the focus goes to the
  // entry's kind button, which is always on the screen. The timeout lets the pending render happen
  // first.
  const focusKind = (kind: DiaryKind) =>
    setTimeout(() => page.current?.querySelector<HTMLElement>(`[data-kind="${kind}"]`)?.focus());

  // Nothing is written here: each choice was already kept when it was made.
  const done = (entry: DiaryEntry) => {
    setEditing(undefined);
    focusKind(entry.kind);
  };

  const remove = (id: string) =>
    run(async () => {
      // This copy, taken before the removal, is what undo writes back later. If the entry is
      // already gone, the step ends without touching the message or the focus.
      const entry = stored(id);
      if (!entry) return;
      await removeDiaryEntry(entry);
      setEditing(undefined);
      setUndoable(entry);
      // The 撤销 button exists only after the render that setUndoable asks for, hence the search in
      // a later task.
      setTimeout(() => page.current?.querySelector<HTMLElement>("[data-undo]")?.focus());
    });

  // Once: the offer goes with the tap, and comes back only if the entry could not be kept.
  const undo = (entry: DiaryEntry) => {
    setUndoable(undefined);
    focusKind(entry.kind);
    run(async () => {
      // Leaves the removed key out altogether, so no mark of the deletion is written back. The id
      // stays, which makes this the same entry again and not a second one.
      const { removed: _removed, ...kept } = entry;
      await keepDiaryEntry(kept as NewEntry).catch((error: unknown) => {
        // Puts the offer back, then throws on, so that the catch in run shows the refusal as well.
        setUndoable(entry);
        throw error;
      });
    });
  };

  // Opening a row withdraws a standing undo offer, so the status line never names a deleted entry
  // while another is being edited.
  const edit = (entry: DiaryEntry) => {
    setUndoable(undefined);
    setEditing({ id: entry.id, fresh: false });
  };

  // The details open under the buttons: bring them into view, the heading focused.
  useEffect(() => {
    // Each opening sets a new object, so tapping the same row again runs this again and scrolls
    // back to the card.
    if (!editing) return;
    const card = page.current?.querySelector<HTMLElement>(`[data-entry="${editing.id}"]`);
    // The method itself is called optionally, since a DOM such as jsdom does not have it.
    card?.scrollIntoView?.({ block: "nearest" });
    // After a fresh note the focus stays on the kind button, ready for the next tap, and the
    // status line tells what was kept. Scrolling is left to the line above.
    if (!editing.fresh) card?.querySelector<HTMLElement>("h2")?.focus({ preventScroll: true });
  }, [editing]);

  // Any number above 0 means the diary is under way. Otherwise the line names the start: seen on
  // 2025-03-12, a start on 2025-03-13 reads 明天 and a later one its date.
  const dayNumber = current ? dayOfDiary(current, day) : 0;
  return (
    <div class={styles.page} ref={page}>
      <TitleBar title="排尿日记" />
      <div class={styles.body}>
        {current && (
          <p class={styles.under}>
            {dayNumber > 0
              ? `三天记录：第 ${dayNumber} 天，共 ${kDiaryDays} 天`
              : `三天记录${current.start === addDays(day, 1) ? "明天" : dayText(current.start)}开始`}
          </p>
        )}
        <div class={styles.kinds}>
          {kKinds.map(([kind, Icon]) => (
            <button
              key={kind}
              type="button"
              class={styles.kind}
              data-kind={kind}
              onClick={note(kind)}
            >
              <span class={styles.kindIcon}>
                <Icon size={28} />
              </span>
              {kKindNames[kind]}
            </button>
          ))}
        </div>
        <p class={styles.small}>点一下就记下，时间取现在；细节可以之后再补。</p>
        <div class={styles.notice}>
          <p role="status" class={styles.status}>
            {shown && editing?.fresh
              ? `已记下：${entryName(shown)}`
              : undoable
                ? `已删除：${entryName(undoable)}`
                : ""}
          </p>
          {undoable && (
            <button type="button" class={styles.undo} data-undo onClick={() => undo(undoable)}>
              撤销
            </button>
          )}
        </div>
        <p role="alert" class={styles.alert}>
          {failed ? kRefused : ""}
        </p>
        {shown && (
          <EntryDetails
            key={shown.id}
            entry={shown}
            fresh={editing?.fresh ?? false}
            onChange={change(shown.id)}
            onDone={() => done(shown)}
            onRemove={() => remove(shown.id)}
          />
        )}
        <section class={styles.card} aria-labelledby="diary-today">
          <h2 id="diary-today" class={styles.heading}>
            今天
          </h2>
          {todays.length === 0 ? (
            <p class={styles.small}>今天还没有记录。</p>
          ) : (
            <ul class={styles.entries}>
              {todays.map((entry) => (
                <li key={entry.id}>
                  <button
                    type="button"
                    class={styles.entry}
                    aria-current={entry.id === shown?.id ? "true" : undefined}
                    onClick={() => edit(entry)}
                  >
                    <span class={styles.entryTime}>{entry.time}</span>{" "}
                    <span class={styles.entryText}>{entryText(entry, current)}</span>
                    <ChevronRight class={styles.chevron} size={20} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          {todays.length > 0 && (
            <p class={styles.small}>点一条可以修改或删除；前几天的记录不能再改。</p>
          )}
        </section>
        <DiaryPlan current={current} today={day} />
        {finished.length > 0 && (
          <section class={styles.card} aria-labelledby="diary-results">
            <h2 id="diary-results" class={styles.heading}>
              三天记录的结果
            </h2>
            <p class={styles.latest}>
              {`最近一次：${spanText(finished[0]!.start, addDays(finished[0]!.start, kDiaryDays - 1))}`}
            </p>
            <DiarySummary diary={finished[0]!} before={finished[1]} entries={entries} />
            <ul class={styles.diaries} aria-label="每一次三天记录">
              {finished.map((diary) => (
                <li key={diary.id}>
                  <button
                    type="button"
                    class={styles.diaryRow}
                    onClick={() => void push(<DiarySummaryPage id={diary.id} />)}
                  >
                    <span>{spanText(diary.start, addDays(diary.start, kDiaryDays - 1))}</span>
                    <ChevronRight class={styles.chevron} size={20} />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
        <p class={styles.privacy}>日记只保存在这台手机上，不会上传。</p>
      </div>
    </div>
  );
}
