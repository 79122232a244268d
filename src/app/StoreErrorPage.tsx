// Shown instead of the app when this browser keeps no storage for it; off the first load.
import { render } from "preact";
import styles from "./AppRoot.module.css";

export function StoreErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div class={styles.failure} role="alert">
      <h1>无法保存训练记录</h1>
      <p>
        这个浏览器现在不允许本应用在本机保存数据（例如处于无痕或隐私模式），训练记录无法保留。请换用普通模式打开，或在浏览器设置中允许本网站存储数据，然后重试。
      </p>
      <button type="button" class={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * Puts the message into `root`, with a retry that calls `open` and, once it opens the store,
 * `opened`.
 */
export function showStoreError(
  root: HTMLElement,
  open: () => Promise<boolean>,
  opened: () => void,
): void {
  const retry = async () => {
    if (await open()) opened();
  };
  render(<StoreErrorPage onRetry={() => void retry()} />, root);
}
