import { BackButton } from "../ui/BackButton";
import styles from "./FloatingBack.module.css";

/**
 * The back button of a page whose content scrolls under it. It lives inside the scrolling box, so
 * the keyboard can reach and scroll that box, and sticks to its top without taking any room.
 */
export function FloatingBack() {
  return (
    <div class={styles.dock}>
      <BackButton floating class={styles.back} />
    </div>
  );
}
