// Inside a chat or shopping app's browser the record lives in that app's cache: say so, quietly.
import { signal } from "@preact/signals";
import { useRef } from "preact/hooks";
import { compareDayKeys, isDayKey } from "../model/dayKey";
import { addDays } from "../model/days";
import { readSetting, writeSetting } from "../platform/settings";
import { today } from "../store/today";
import { X } from "../ui/moreIcons";
import styles from "./InAppBrowserNoticeCard.module.css";

/** Device setting: the day key from which the closed notice shows again. */
const kHiddenUntilKey = "inAppNoticeHiddenUntil";
const kHiddenDays = 7;

const isStoredDay = (value: unknown): value is string =>
  typeof value === "string" && isDayKey(value);

// Read once: a write the browser refuses still hides the notice until the page is reloaded.
const hiddenUntil = signal(readSetting(kHiddenUntilKey, isStoredDay, ""));

function hideForAWeek(): void {
  const until = addDays(today.value, kHiddenDays);
  hiddenUntil.value = until;
  writeSetting(kHiddenUntilKey, until);
}

/** The notice above the tab bar, unless it was closed in the last seven days. */
export function InAppBrowserNoticeCard() {
  const ref = useRef<HTMLDivElement>(null);
  if (hiddenUntil.value && compareDayKeys(today.value, hiddenUntil.value) < 0) return null;
  const close = () => {
    // The close button is about to go: hand focus on to the tab bar below rather than the page.
    const box = ref.current;
    if (box?.contains(document.activeElement)) {
      box.nextElementSibling?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    }
    hideForAWeek();
  };
  return (
    <div class={styles.notice} ref={ref}>
      <p class={styles.text}>
        <strong class={styles.title}>在应用内打开时，训练记录可能随缓存被清除</strong>
        点右上角「…」，选择「在浏览器打开」
      </p>
      <button type="button" class={styles.close} aria-label="关闭提示" onClick={close}>
        <X size={20} />
      </button>
    </div>
  );
}
