// One finished three-day diary: its figures, each day's entries as they were noted (read only),
// and its removal.
import { useState } from "preact/hooks";
import { diaryDays, finishedDiaries } from "../model/diary";
import { keepDiary } from "../store/changes";
import { record } from "../store/record";
import { today } from "../store/today";
import { pop } from "../ui/nav";
import { TitleBar } from "../ui/TitleBar";
import { DiarySummary } from "./DiarySummary";
import styles from "./DiarySummaryPage.module.css";
import { diaryBefore, entriesOn } from "./rules";
import { dayText, entryText, spanText } from "./texts";

/** A finished diary's page, pushed from the diary screen's list. */
export function DiarySummaryPage({ id }: { id: string }) {
  // The record's `diary` is the list of entries. It is renamed here because `diary` below means
  // the three-day one.
  const { diary: entries, diaries } = record.value;
  const day = today.value;
  // Looked up by id on each render instead of being handed in, so the page follows the record: a
  // diary that has been removed is no longer found here.
  const diary = finishedDiaries(diaries, day).find((d) => d.id === id);
  // Both states are declared before the early return below, as hooks must run in the same order on
  // every render.
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState(false);
  // Also covers the moment after a removal, should the page be drawn once more before `pop` takes
  // it away.
  if (!diary) {
    return (
      <div class={styles.page}>
        <TitleBar title="三天记录" />
        <p class={styles.gone}>这次记录已经删除了。</p>
      </div>
    );
  }
  const days = diaryDays(diary);
  // Leaves the page only once the change is kept. If `keepDiary` rejects, `pop` is skipped and the
  // page stays with its alert, so the user can try again.
  const remove = async () => {
    // Empties the alert first, so that a second failure changes its text again and is announced
    // anew.
    setFailed(false);
    try {
      // Removal keeps a copy marked `removed` under the same id instead of dropping the diary.
      // `diaryChanges` needs such a copy to report a removal after an import. The entries of those
      // days are not touched.
      await keepDiary({ ...diary, removed: true });
      pop();
    } catch {
      setFailed(true);
    }
  };
  // `DiarySummary` gets all the entries, not just those of these days, because the comparison with
  // the earlier diary needs that one's entries too.
  return (
    <div class={styles.page}>
      <TitleBar title="三天记录" />
      <div class={styles.body}>
        <section class={styles.card} aria-labelledby="diary-summary">
          <h2 id="diary-summary" class={styles.heading}>
            {spanText(days[0]!, days[days.length - 1]!)}
          </h2>
          <p class={styles.small}>{`每天的平均数。夜间：${diary.nightFrom} 到 ${diary.nightTo}`}</p>
          <DiarySummary diary={diary} before={diaryBefore(diaries, diary, day)} entries={entries} />
        </section>
        {days.map((key, i) => {
          // `entriesOn` leaves out removed entries, so a day whose entries were all removed reads
          // as a day without any.
          const noted = entriesOn(entries, key);
          // The index gives each section its own heading id and, plus one, its day number.
          // `entryText` is handed the diary for its night hours, which mark a void as "夜间".
          return (
            <section key={key} class={styles.card} aria-labelledby={`diary-day-${i}`}>
              <h2 id={`diary-day-${i}`} class={styles.heading}>
                {`第 ${i + 1} 天 · ${dayText(key)}`}
              </h2>
              {noted.length === 0 ? (
                <p class={styles.small}>这天没有记录。</p>
              ) : (
                <ul class={styles.entries}>
                  {noted.map((entry) => (
                    <li key={entry.id} class={styles.entry}>
                      <span class={styles.time}>{entry.time}</span>{" "}
                      <span>{entryText(entry, diary)}</span>
                    </li>
                  ))}
                </ul>
              )}
            </section>
          );
        })}
        <section class={styles.card} aria-labelledby="diary-remove">
          <h2 id="diary-remove" class={styles.heading}>
            删除这次记录
          </h2>
          <p class={styles.small}>
            删除后这三天不再算出结果，也不再用来比较；已经记下的每一条都会留着。
          </p>
          {asking ? (
            <div class={styles.actions}>
              <button type="button" class={styles.danger} onClick={() => void remove()}>
                确定删除
              </button>
              <button type="button" class={styles.link} onClick={() => setAsking(false)}>
                不删了
              </button>
            </div>
          ) : (
            <button type="button" class={styles.secondary} onClick={() => setAsking(true)}>
              删除这次记录
            </button>
          )}
          <p role="alert" class={styles.alert}>
            {failed ? "没能删除：浏览器拒绝写入，请稍后再试" : ""}
          </p>
        </section>
      </div>
    </div>
  );
}
