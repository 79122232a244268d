// The daily reminder: the time, the phone's calendar, and what this browser can do on its own.

import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { isClockTime, kMaxReminderTimes } from "../model/reminderDue";
import { now } from "../platform/clock";
import { canShareFile, downloadFile, shareFile, textFile } from "../platform/files";
import {
  kSupportsBadge,
  kSupportsLocalReminder,
  type LocalReminderOutcome,
  localReminderOn,
  startLocalReminder,
  stopLocalReminder,
} from "../platform/reminder";
import { useBusy } from "../ui/busy";
import { Bell, BellOff, CalendarPlus, Plus, Share2, X } from "../ui/moreIcons";
import { TitleBar } from "../ui/TitleBar";
import { followReminder } from "./follow";
import styles from "./ReminderPage.module.css";
import {
  calendarFileNow,
  reminderTimes,
  reminderTimesReplaced,
  setReminderTimes,
} from "./reminderTime";

type Card = "time" | "calendar" | "local";

// Every time field's id starts so; while one has the focus, an update waits.
const kTimeInputId = "reminder-time";

/** A message shown in the card whose control it answers. */
interface Notice {
  readonly card: Card;
  readonly tone: "status" | "alert";
  readonly text: string;
}

const kRefused: Record<Exclude<LocalReminderOutcome, "on">, string> = {
  denied: "通知已被拒绝：请在浏览器的网站设置里允许通知，再试一次",
  dismissed: "没有开启：要在本机提醒，需要允许通知",
  notAllowed: "浏览器不允许后台提醒：请先把本应用安装到主屏幕，从主屏幕打开后再试",
  notReady: "应用还在准备离线功能，请稍后再试",
  failed: "没能开启本机提醒，请稍后再试",
};

// A time to offer when one is added: morning, noon, evening, whichever is not taken yet.
const kSuggestedTimes = ["08:00", "12:30", "20:00", "07:00", "21:00"];

interface TimeControls {
  readonly onChange: (index: number, event: JSX.TargetedEvent<HTMLInputElement>) => void;
  readonly onAdd: () => void;
  readonly onRemove: (index: number) => void;
}

function timeRow(time: string, index: number, count: number, controls: TimeControls) {
  const id = `${kTimeInputId}-${index}`;
  return (
    <li key={index} class={styles.timeRow}>
      {/* With several, the rows share one title and each field is named "提醒时间 2" on its own. */}
      <label for={id} class={count > 1 ? styles.srOnly : styles.timeLabel}>
        {count > 1 ? `提醒时间 ${index + 1}` : "提醒时间"}
      </label>
      <input
        id={id}
        class={styles.time}
        type="time"
        required
        value={time}
        onChange={(event) => controls.onChange(index, event)}
      />
      {count > 1 && (
        <button
          type="button"
          class={styles.remove}
          aria-label={`删除提醒时间 ${time}`}
          onClick={() => controls.onRemove(index)}
        >
          <X size={20} />
        </button>
      )}
    </li>
  );
}

function timeCard(times: readonly string[], notice: Notice | undefined, controls: TimeControls) {
  return (
    <section class={styles.card} data-card="time">
      {times.length > 1 && (
        <p class={styles.timeLabel} aria-hidden="true">
          提醒时间
        </p>
      )}
      <ul class={styles.times}>
        {times.map((time, i) => timeRow(time, i, times.length, controls))}
      </ul>
      {times.length < kMaxReminderTimes && (
        <button type="button" class={styles.link} onClick={controls.onAdd}>
          <Plus size={18} />
          添加提醒时间
        </button>
      )}
      <p class={styles.small}>
        {`最多 ${kMaxReminderTimes} 个时间。提醒只称“凯格尔训练”，不写训练细节。`}
      </p>
      {reminderTimesReplaced.value && (
        <p class={styles.small} role="status">
          {`本机保存的提醒时间已损坏，已改回 ${times[0]}，请重新设置。`}
        </p>
      )}
      {noticeArea("time", notice)}
    </section>
  );
}

function noticeArea(card: Card, notice: Notice | undefined) {
  const mine = notice?.card === card ? notice : undefined;
  // Both regions are always in the card, so that screen readers announce what arrives in them.
  return (
    <div class={styles.notices}>
      <p role="status" class={styles.status}>
        {mine?.tone === "status" ? mine.text : ""}
      </p>
      <p role="alert" class={styles.alert}>
        {mine?.tone === "alert" ? mine.text : ""}
      </p>
    </div>
  );
}

/** The reminder screen, pushed from the profile tab. */
export function ReminderPage() {
  const [notice, setNotice] = useState<Notice>();
  const [shareable, setShareable] = useState<File>();
  const [localOn, setLocalOn] = useState<boolean>();
  const [busy, setBusy] = useState(false);
  const page = useRef<HTMLDivElement>(null);
  // A time being edited holds back an update. Read when asked: a hidden page's field has had its
  // blur event, yet it is still the active element.
  useBusy(() => document.activeElement?.id.startsWith(kTimeInputId) === true);

  useEffect(() => {
    followReminder();
    if (!kSupportsLocalReminder) return;
    let live = true;
    void localReminderOn().then((on) => live && setLocalOn(on));
    return () => {
      live = false;
    };
  }, []);

  // A message lands at the foot of its card; bring it into view.
  useEffect(() => {
    if (!notice) return;
    page.current
      ?.querySelector(`[data-card="${notice.card}"] [role="${notice.tone}"]`)
      ?.scrollIntoView?.({ block: "nearest" });
  }, [notice]);

  const keep = (times: readonly string[]) => {
    setShareable(undefined);
    const kept = setReminderTimes(times);
    setNotice(
      kept
        ? undefined
        : { card: "time", tone: "alert", text: "浏览器拒绝保存：这些时间只在这次打开时有效" },
    );
  };

  const times = reminderTimes.value;
  const controls: TimeControls = {
    onChange: (index, event) => {
      const input = event.currentTarget;
      const current = reminderTimes.value;
      if (!isClockTime(input.value)) {
        // Cleared: a reminder needs a time, so the one in force stays.
        input.value = current[index] ?? "";
        return;
      }
      const chosen = input.value;
      if (current.some((time, i) => i !== index && time === chosen)) {
        input.value = current[index] ?? "";
        setNotice({ card: "time", tone: "alert", text: `${chosen} 已经是提醒时间了` });
        return;
      }
      keep(current.map((time, i) => (i === index ? chosen : time)));
    },
    onAdd: () => {
      const current = reminderTimes.value;
      const next = kSuggestedTimes.find((time) => !current.includes(time));
      if (next === undefined || current.length >= kMaxReminderTimes) return;
      keep([...current, next]);
      // The new field, to be set at once.
      setTimeout(() => {
        page.current?.querySelector<HTMLInputElement>(`#reminder-time-${current.length}`)?.focus();
      }, 0);
    },
    onRemove: (index) => {
      const current = reminderTimes.value;
      keep(current.filter((_, i) => i !== index));
      // The remove button goes with its row: focus stays in the card.
      setTimeout(
        () => page.current?.querySelector<HTMLInputElement>("#reminder-time-0")?.focus(),
        0,
      );
    },
  };

  const onCalendar = () => {
    const content = calendarFileNow(now());
    const file = textFile(content.name, content.text, "text/calendar");
    downloadFile(file);
    setShareable(canShareFile(file) ? file : undefined);
    setNotice({
      card: "calendar",
      tone: "status",
      text: `已下载 ${file.name}，打开它即可加入日历`,
    });
  };

  const onShare = async (file: File) => {
    if ((await shareFile(file, "凯格尔训练")) === "failed") {
      setNotice({ card: "calendar", tone: "alert", text: "没能打开分享，请改用已下载的文件" });
    }
  };

  const onLocal = async () => {
    setBusy(true);
    if (localOn) {
      const stopped = await stopLocalReminder();
      setLocalOn(!stopped);
      setNotice(
        stopped
          ? { card: "local", tone: "status", text: "本机提醒已关闭" }
          : { card: "local", tone: "alert", text: "没能关闭本机提醒，请稍后再试" },
      );
    } else {
      const outcome = await startLocalReminder();
      setLocalOn(outcome === "on");
      setNotice(
        outcome === "on"
          ? { card: "local", tone: "status", text: "本机提醒已开启" }
          : { card: "local", tone: "alert", text: kRefused[outcome] },
      );
    }
    setBusy(false);
  };

  return (
    <div class={styles.page} ref={page}>
      <TitleBar title="每日提醒" />
      <div class={styles.body}>
        {timeCard(times, notice, controls)}
        <section class={styles.card} data-card="calendar" aria-labelledby="reminder-calendar">
          <h2 id="reminder-calendar" class={styles.cardTitle}>
            加入手机日历
          </h2>
          <p class={styles.text}>
            在日历里加一个每天这个时间响铃的日程，不用打开本应用也会提醒，最可靠。改了时间要重新添加。
          </p>
          <p class={styles.text}>
            如果日历只会新增、不会更新已有的日程，请先删掉旧的“凯格尔训练”日程，再添加新文件。
          </p>
          <button type="button" class={styles.primary} onClick={onCalendar}>
            <CalendarPlus size={20} />
            添加到日历
          </button>
          {noticeArea("calendar", notice)}
          {shareable && (
            <button type="button" class={styles.link} onClick={() => onShare(shareable)}>
              <Share2 size={18} />
              用其他应用打开
            </button>
          )}
        </section>
        {kSupportsLocalReminder && (
          <section class={styles.card} data-card="local" aria-labelledby="reminder-local">
            <h2 id="reminder-local" class={styles.cardTitle}>
              本机通知
            </h2>
            <p class={styles.text}>
              安装到主屏幕后，过了提醒时间、当天还没训练时，浏览器可以发一条通知。什么时候检查由浏览器决定，可能晚几个小时，也可能不发。
            </p>
            <button
              type="button"
              class={styles.secondary}
              onClick={onLocal}
              disabled={busy || localOn === undefined}
            >
              {localOn ? <BellOff size={20} /> : <Bell size={20} />}
              {localOn ? "关闭本机提醒" : "在本机提醒"}
            </button>
            {noticeArea("local", notice)}
          </section>
        )}
        {kSupportsBadge && (
          <p class={styles.small}>
            打开本应用时，若已过提醒时间、当天还没训练，应用图标上会有一个标记。
          </p>
        )}
      </div>
    </div>
  );
}
