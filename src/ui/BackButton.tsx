// First load.

import styles from "./BackButton.module.css";
import { cx } from "./cx";
import { ChevronLeft } from "./icons";
import { pop } from "./nav";

/** The back control of a pushed page; `floating` gives it a round backing, for a page that scrolls under it. */
export function BackButton({ class: cls, floating }: { class?: string; floating?: boolean }) {
  return (
    <button
      type="button"
      class={cx(styles.back, floating && styles.floating, cls)}
      aria-label="返回"
      onClick={pop}
    >
      <ChevronLeft size={26} />
    </button>
  );
}
