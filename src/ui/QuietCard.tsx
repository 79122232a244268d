// Home's quiet card of another feature: what is due, the way to it, and a close button.
import { useRef } from "preact/hooks";
import type { IconComponent } from "./icons";
import { X } from "./moreIcons";
import styles from "./QuietCard.module.css";

interface QuietCardProps {
  /** The id of its title, which names the card. */
  id: string;
  icon: IconComponent;
  title: string;
  note: string;
  action: string;
  onAction: () => void;
  closeLabel: string;
  onClose: () => void;
}

export function QuietCard(props: QuietCardProps) {
  const ref = useRef<HTMLElement>(null);
  const close = () => {
    // The close button is about to go: hand focus back to the last control above rather than
    // the page.
    const box = ref.current;
    if (box?.contains(document.activeElement)) {
      [...(box.previousElementSibling?.querySelectorAll("button") ?? [])].at(-1)?.focus();
    }
    props.onClose();
  };
  const Icon = props.icon;
  return (
    <section class={styles.card} ref={ref} aria-labelledby={props.id}>
      <Icon class={styles.icon} size={22} />
      <div class={styles.text}>
        <h2 id={props.id} class={styles.title}>
          {props.title}
        </h2>
        <p class={styles.note}>{props.note}</p>
        <button type="button" class={styles.action} onClick={props.onAction}>
          {props.action}
        </button>
      </div>
      <button type="button" class={styles.close} aria-label={props.closeLabel} onClick={close}>
        <X size={20} />
      </button>
    </section>
  );
}
