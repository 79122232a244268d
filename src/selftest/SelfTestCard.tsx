// The card on home that offers the next self-test.
import { useRef } from "preact/hooks";
import { today } from "../store/today";
import { ClipboardCheck, X } from "../ui/moreIcons";
import { push } from "../ui/nav";
import { closeSelfTestCard } from "./closed";
import { LazySelfTestPage } from "./lazyPages";
import styles from "./SelfTestCard.module.css";

export function SelfTestCard() {
  const ref = useRef<HTMLElement>(null);
  const close = () => {
    // The close button is about to go: hand focus back to the last card above rather than the
    // page.
    const box = ref.current;
    if (box?.contains(document.activeElement)) {
      [...(box.previousElementSibling?.querySelectorAll("button") ?? [])].at(-1)?.focus();
    }
    closeSelfTestCard(today.value);
  };
  return (
    <section class={styles.card} ref={ref} aria-labelledby="home-self-test">
      <ClipboardCheck class={styles.icon} size={22} />
      <div class={styles.text}>
        <h2 id="home-self-test" class={styles.title}>
          该做效果自测了
        </h2>
        <p class={styles.note}>花 2 分钟测一测，看看练习带来的变化。</p>
        <button type="button" class={styles.start} onClick={() => void push(<LazySelfTestPage />)}>
          开始自测
        </button>
      </div>
      <button type="button" class={styles.close} aria-label="关闭自测提醒" onClick={close}>
        <X size={20} />
      </button>
    </section>
  );
}
