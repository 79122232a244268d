import { BackButton } from "./BackButton";
import styles from "./TitleBar.module.css";

/** A pushed page's bar: back at the left, the title centred over the whole width. */
export function TitleBar({ title }: { title: string }) {
  return (
    <header class={styles.bar}>
      <BackButton />
      <h1 class={styles.title}>{title}</h1>
      <span class={styles.balance} aria-hidden="true" />
    </header>
  );
}
