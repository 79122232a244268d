// The three-day diary: starting one today or tomorrow with the night the user sleeps, which day
// of it this is, and stopping it.
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { addDays } from "../model/days";
import { type Diary, diaryDays, kDefaultNight, kDiaryDays } from "../model/diary";
import { isClockTime } from "../model/reminderDue";
import { now } from "../platform/clock";
import { keepDiary } from "../store/changes";
import { useBusy } from "../ui/busy";
import styles from "./DiaryPlan.module.css";
import { dayOfDiary, startsTomorrowAt } from "./rules";
import { dayText, spanText } from "./texts";

/**
 * The form's choices before they are saved. The start day matters only for a new diary; changing a
 * current one leaves its start as it is.
 */
interface Draft {
  readonly tomorrow: boolean;
  readonly nightFrom: string;
  readonly nightTo: string;
}

/**
 * The card rests in "show", the only mode with buttons leading to the other two; both return there
 * on saving or cancelling.
 */
type Mode = "show" | "form" | "stop";

const kRefused = "没能保存：浏览器拒绝写入，请稍后再试";

function nightFields(draft: Draft, set: (draft: Draft) => void) {
  // Builds the input for one key of the draft; a change replaces the whole draft and leaves the
  // other time as it was.
  const field = (key: "nightFrom" | "nightTo", id: string, label: string) => (
    <div class={styles.timeRow}>
      <label for={id} class={styles.timeLabel}>
        {label}
      </label>
      <input
        id={id}
        class={styles.time}
        type="time"
        required
        value={draft[key]}
        onChange={(event: JSX.TargetedEvent<HTMLInputElement>) => {
          const input = event.currentTarget;
          // Only a value that passes as a clock time reaches the draft. A refused one changes no
          // state, so no render would correct the field, and the draft's time is written back into
          // it by hand.
          if (isClockTime(input.value)) set({ ...draft, [key]: input.value });
          else input.value = draft[key];
        }}
      />
    </div>
  );
  return (
    <fieldset class={styles.night}>
      <legend class={styles.legend}>夜里睡觉的时间</legend>
      <p class={styles.small}>这段时间里的排尿算作夜间排尿。</p>
      {field("nightFrom", "diary-night-from", "入睡")}
      {field("nightTo", "diary-night-to", "起床")}
    </fieldset>
  );
}

function startChoice(draft: Draft, set: (draft: Draft) => void, today: string) {
  const option = (tomorrow: boolean, label: string) => (
    <label class={styles.choice}>
      <input
        type="radio"
        name="diary-start"
        class={styles.radio}
        checked={draft.tomorrow === tomorrow}
        onChange={() => set({ ...draft, tomorrow })}
      />
      <span>{label}</span>
    </label>
  );
  // The first day counts too, so the last is kDiaryDays - 1 days on: three days from 2025-03-12
  // end on 2025-03-14.
  const span = (first: string) => spanText(first, addDays(first, kDiaryDays - 1));
  return (
    <div class={styles.startChoice} role="radiogroup" aria-labelledby="diary-start">
      <p id="diary-start" class={styles.question}>
        从哪天开始
      </p>
      <div class={styles.choices}>
        {option(false, `今天（${span(today)}）`)}
        {option(true, `明天（${span(addDays(today, 1))}）`)}
      </div>
    </div>
  );
}

/**
 * Serves a diary under way and one yet to begin. A day number above 0 gives the count; otherwise
 * the start is named, as 明天 when it is the next day and as a date when it is later.
 */
function status(diary: Diary, today: string) {
  const days = diaryDays(diary);
  const day = dayOfDiary(diary, today);
  return (
    <>
      <p class={styles.dayCount}>
        {day > 0
          ? `第 ${day} 天，共 ${kDiaryDays} 天`
          : `${diary.start === addDays(today, 1) ? "明天" : dayText(diary.start)}开始，共 ${kDiaryDays} 天`}
      </p>
      <p class={styles.text}>
        {`${spanText(days[0]!, days[kDiaryDays - 1]!)}。每次排尿、漏尿、尿急和喝水，都在上面点一下。`}
      </p>
      <p class={styles.small}>{`夜间：${diary.nightFrom} 到 ${diary.nightTo}`}</p>
    </>
  );
}

/** The three-day diary's card on the diary screen. */
export function DiaryPlan({ current, today }: { current: Diary | undefined; today: string }) {
  const [mode, setMode] = useState<Mode>("show");
  // Unset until the form is first opened, so the form is drawn only when both the mode and a draft
  // are there.
  const [draft, setDraft] = useState<Draft>();
  // Disables the submit and stop buttons during a write, so a second tap can't start another.
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Times being chosen are lost on a reload: an update waits.
  useBusy(() => mode === "form");

  // Builds the draft afresh at each opening, so times abandoned with 取消 don't return. A current
  // diary supplies its own night; a new one begins with the default night, and the hour decides
  // whether today or tomorrow is preselected.
  const open = () => {
    setFailed(false);
    setDraft({
      tomorrow: current ? false : startsTomorrowAt(now()),
      nightFrom: current?.nightFrom ?? kDefaultNight.nightFrom,
      nightTo: current?.nightTo ?? kDefaultNight.nightTo,
    });
    setMode("form");
  };

  // Shared by the form and the stop question. The card goes back to "show" only when the write has
  // succeeded; after a refusal the mode and the draft stay, so the user can try again without
  // choosing anew. The buttons are released either way.
  const save = async (write: () => Promise<unknown>) => {
    setSaving(true);
    setFailed(false);
    try {
      await write();
      setMode("show");
    } catch {
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  const onSubmit = (event: JSX.TargetedEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // A night from 22:00 to 22:00 could mean no time or a whole day, so equal times are refused.
    // Their order is not checked, because a night such as 23:00 to 07:00 runs past midnight.
    if (!draft || draft.nightFrom === draft.nightTo) return;
    const night = { nightFrom: draft.nightFrom, nightTo: draft.nightTo };
    // A current diary is written back whole with just its night replaced, keeping its id and
    // start. A new one has no id yet and starts today or the day after: with tomorrow chosen on
    // 2025-03-12, its start is 2025-03-13. Today is the day of the latest render, not the day the
    // form was opened.
    void save(() =>
      current
        ? keepDiary({ ...current, ...night })
        : keepDiary({ start: draft.tomorrow ? addDays(today, 1) : today, ...night }),
    );
  };

  // Worked out on each render, so the hint and the disabled button follow every change of either
  // time.
  const sameTimes = draft !== undefined && draft.nightFrom === draft.nightTo;
  return (
    <section class={styles.card} aria-labelledby="diary-plan">
      <h2 id="diary-plan" class={styles.heading}>
        三天记录
      </h2>
      {current ? (
        status(current, today)
      ) : mode === "show" ? (
        <p class={styles.text}>
          连续记三天：每次排尿、漏尿、尿急和喝水都点一下。三天后这里算出每天的次数，训练前记一次，练上几周再记一次，就能看出变化，也方便给医生或康复师看。
        </p>
      ) : null}
      {mode === "form" && draft && (
        <form class={styles.form} onSubmit={onSubmit}>
          {!current && startChoice(draft, setDraft, today)}
          {nightFields(draft, setDraft)}
          {sameTimes && <p class={styles.small}>入睡和起床不能是同一时间。</p>}
          <div class={styles.actions}>
            <button type="submit" class={styles.primary} disabled={saving || sameTimes}>
              {current ? "保存" : "开始记录"}
            </button>
            <button type="button" class={styles.link} onClick={() => setMode("show")}>
              取消
            </button>
          </div>
        </form>
      )}
      {mode === "stop" && current && (
        <section class={styles.confirm} aria-labelledby="diary-stop">
          <p id="diary-stop" class={styles.question}>
            停止这次三天记录？
          </p>
          <p class={styles.small}>不会算出这次的结果；已经记下的每一条都会留着。</p>
          <div class={styles.actions}>
            <button
              type="button"
              class={styles.secondary}
              disabled={saving}
              onClick={() => void save(() => keepDiary({ ...current, removed: true }))}
            >
              停止记录
            </button>
            <button type="button" class={styles.link} onClick={() => setMode("show")}>
              继续记录
            </button>
          </div>
        </section>
      )}
      <p role="alert" class={styles.alert}>
        {failed ? kRefused : ""}
      </p>
      {mode === "show" &&
        (current ? (
          <div class={styles.row}>
            <button type="button" class={styles.link} onClick={open}>
              修改睡觉时间
            </button>
            <button type="button" class={styles.link} onClick={() => setMode("stop")}>
              {dayOfDiary(current, today) > 0 ? "停止记录" : "取消这次记录"}
            </button>
          </div>
        ) : (
          <button type="button" class={styles.primary} onClick={open}>
            开始三天记录
          </button>
        ))}
    </section>
  );
}
