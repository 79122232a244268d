// The daily reminder: the time, the phone's calendar, and what this browser can do on its own.

import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { isClockTime } from "../model/reminderDue";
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
import { Bell, BellOff, CalendarPlus, Share2 } from "../ui/setIcons";
import { TitleBar } from "../ui/TitleBar";
import { followReminder } from "./follow";
import { reminderCalendar } from "./ics";
import styles from "./ReminderPage.module.css";
import { reminderTime, setReminderTime } from "./reminderTime";

type Card = "time" | "calendar" | "local";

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

function timeCard(
  notice: Notice | undefined,
  onChange: (event: JSX.TargetedEvent<HTMLInputElement>) => void,
) {
  return (
    <section class={styles.card} data-card="time">
      <div class={styles.timeRow}>
        <label for="reminder-time" class={styles.timeLabel}>
          提醒时间
        </label>
        <input
          id="reminder-time"
          class={styles.time}
          type="time"
          required
          value={reminderTime.value}
          onChange={onChange}
        />
      </div>
      <p class={styles.small}>提醒只称“凯格尔训练”，不写训练细节。</p>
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

  const onTime = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    if (!isClockTime(input.value)) {
      // Cleared: a reminder needs a time, so the one in force stays.
      input.value = reminderTime.value;
      return;
    }
    setShareable(undefined);
    const kept = setReminderTime(input.value);
    setNotice(
      kept
        ? undefined
        : { card: "time", tone: "alert", text: "浏览器拒绝保存：这个时间只在这次打开时有效" },
    );
  };

  const onCalendar = () => {
    const content = reminderCalendar(reminderTime.value, now());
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
        {timeCard(notice, onTime)}
        <section class={styles.card} data-card="calendar" aria-labelledby="reminder-calendar">
          <h2 id="reminder-calendar" class={styles.cardTitle}>
            加入手机日历
          </h2>
          <p class={styles.text}>
            在日历里加一个每天这个时间响铃的日程，不用打开本应用也会提醒，最可靠。改了时间要重新添加。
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
