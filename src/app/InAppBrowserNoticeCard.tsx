// Inside a chat or shopping app's browser the record lives in that app's cache: say so, quietly.
import { useRef } from "preact/hooks";
import { compareDayKeys } from "../model/dayKey";
import { addDays } from "../model/days";
import { daySetting } from "../platform/settings";
import { today } from "../store/today";
import { X } from "../ui/moreIcons";
import styles from "./InAppBrowserNoticeCard.module.css";

const kHiddenDays = 7;

/** Device setting: the day from which the closed notice shows again. */
const hiddenUntil = daySetting("inAppNoticeHiddenUntil");

/** The notice above the tab bar, unless it was closed in the last seven days. */
export function InAppBrowserNoticeCard() {
  const ref = useRef<HTMLDivElement>(null);
  const until = hiddenUntil.day.value;
  if (until && compareDayKeys(today.value, until) < 0) return null;
  const close = () => {
    // The close button is about to go: hand focus on to the tab bar below rather than the page.
    const box = ref.current;
    if (box?.contains(document.activeElement)) {
      box.nextElementSibling?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    }
    hiddenUntil.set(addDays(today.value, kHiddenDays));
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
