// First load. One short message at the bottom of the current screen.
import { signal } from "@preact/signals";
import styles from "./snackbar.module.css";

const kSnackMs = 2000;

const current = signal<{ text: string; id: number } | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

/** Shows `text` for two seconds, replacing any message still shown. */
export function showSnack(text: string): void {
  clearTimeout(timer);
  current.value = { text, id: nextId++ };
  timer = setTimeout(() => {
    current.value = null;
  }, kSnackMs);
}

/** The snack bar's place; `raised` lifts it above the tab bar. */
export function SnackHost({ raised }: { raised: boolean }) {
  const message = current.value;
  return (
    <div class={raised ? `${styles.host} ${styles.raised}` : styles.host} role="status">
      {message && (
        <div key={message.id} class={styles.snack}>
          {message.text}
        </div>
      )}
    </div>
  );
}
