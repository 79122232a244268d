// The line above the tab bar while the record cannot be kept: the app still trains
// and reads, and says why nothing is saved.
import { followFirstVersion, openStore, storeFailure } from "../store/record";
import { problemOf, type StoreProblem } from "../store/storeProblem";
import styles from "./StoreNotice.module.css";

const kWhy: Record<StoreProblem, string> = {
  private: "这个浏览器现在不允许本应用在本机保存数据（例如处于无痕或隐私模式）。",
  refused: "浏览器拒绝了本应用的存储：存储空间可能已满，或在设置中禁止了本网站保存数据。",
  newer: "本机的训练记录来自本应用的较新版本，这个版本读不了，也不会改动它。请关闭后重新打开应用。",
};

/** Nothing while the record is kept; the shell's body gives up the line's height from below. */
export function StoreNotice() {
  const failure = storeFailure.value;
  if (!failure) return null;
  const problem = problemOf(failure.error);
  return (
    <div class={styles.notice} role="alert">
      <p class={styles.text}>
        <strong class={styles.title}>无法保存训练记录</strong>
        {kWhy[problem]}可以照常训练和阅读，但记录不会保留。
      </p>
      <button
        type="button"
        class={styles.retry}
        onClick={() => void openStore().then(followFirstVersion, () => undefined)}
      >
        重试
      </button>
    </div>
  );
}
