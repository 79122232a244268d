/*
 * Shows what the stored record holds, exports it to a file and merges such a file back in. An
 * import has two stages: picking a file reads, checks and compares it and leaves a pending merge
 * on screen, and only confirming that writes to the store. The outcome is told through one notice,
 * which replaces the one before. While the picker is open or a merge waits for an answer, the page
 * reports itself busy.
 */
import type { JSX, RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { diaryChanges } from "../diary/importChanges.entry";
import { mergeRecords } from "../model/changes";
import { durationText } from "../model/duration";
import type { TrainingRecord } from "../model/record";
import {
  describeChanges,
  exportRecord,
  kMaxRecordBytes,
  kRecordMimeType,
  kTooLargeMessage,
  parseRecordFile,
} from "../model/recordFile";
import { totalsOf } from "../model/totals";
import { now } from "../platform/clock";
import { canShareFile, downloadFile, readPickedFile, shareFile, textFile } from "../platform/files";
import { pad2 } from "../programme/text";
import { importRecord } from "../store/changes";
import { record } from "../store/record";
import { today } from "../store/today";
import { useBusy } from "../ui/busy";
import { Download, Share2, ShieldCheck, Upload } from "../ui/moreIcons";
import { showSnack } from "../ui/snackbar";
import { TitleBar } from "../ui/TitleBar";
import styles from "./PrivacyPage.module.css";

interface Notice {
  /**
   * Chooses the live region: a status waits its turn in a screen reader, an alert interrupts.
   */
  readonly tone: "status" | "alert";
  readonly text: string;
}

/** A checked file waiting for the user's go-ahead. */
interface Pending {
  /**
   * The file's record as parsed, not yet merged; the merge that counts is made when the user
   * confirms.
   */
  readonly incoming: TrainingRecord;
  /**
   * Undefined shows no line about the export time, while "unknown" shows that the time is not
   * known.
   */
  readonly exportedAt: Date | "unknown" | undefined;
  /**
   * For display only, worked out against the record at the time of picking. It has at least one
   * entry, since a file that changes nothing never becomes pending.
   */
  readonly changes: readonly string[];
  readonly daysLeftOut: number;
}

/**
 * Shown after picking, and also after confirming if the stored record already had everything by
 * then.
 */
const kNothingNew = "文件中的记录都已在本机，无需导入";

/** What a merge changes, the diary's entries and three-day diaries included. */
const changesOf = (before: TrainingRecord, after: TrainingRecord) => [
  ...describeChanges(before, after),
  ...diaryChanges(before, after),
];
/**
 * Brings its own full stop, so text can follow it directly.
 */
const kUnchanged = "本机记录没有改动。";

/** What the import leaves out: days of the file after this device's today. */
const leftOutText = (days: number) =>
  `文件中有 ${days} 个日期晚于今天（可能是当时手机的日期设错了），这些日期不会导入`;

/**
 * Local time, with only the clock padded: 5 March 2025, 20:15 gives "2025年3月5日 20:15". getMonth
 * counts from 0, hence the 1 added.
 */
const timeText = (at: Date) =>
  `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;

function keptRow(label: string, value: string) {
  return (
    <li class={styles.row}>
      <span>{label}</span>
      <span class={styles.value}>{value}</span>
    </li>
  );
}

/**
 * Most figures come from totalsOf, but the self-tests are counted on the record itself. With no
 * last day the row says "暂无" instead of a duration.
 */
function keptCard(record: TrainingRecord) {
  const totals = totalsOf(record);
  return (
    <section class={styles.card} aria-labelledby="privacy-kept">
      <h2 id="privacy-kept" class={styles.cardTitle}>
        保存了哪些记录
      </h2>
      <ul class={styles.rows}>
        {keptRow("已完成的课程", `${totals.done.length} 节`)}
        {keptRow("训练过的日子", `${totals.days.length} 天`)}
        {keptRow("累计训练时长", durationText(totals.totalSec))}
        {keptRow("累计训练次数", `${totals.doneCount} 次`)}
        {keptRow(
          "最近一次训练",
          totals.lastDay ? `${totals.lastDay} · ${durationText(totals.lastSec)}` : "暂无",
        )}
        {keptRow("效果自测", `${record.selfTests.length} 次`)}
      </ul>
    </section>
  );
}

function whereCard() {
  return (
    <section class={styles.card} aria-labelledby="privacy-where">
      <div class={styles.intro}>
        <span class={styles.shield}>
          <ShieldCheck size={24} />
        </span>
        <h2 id="privacy-where" class={styles.cardTitle}>
          你的记录只在这台设备上
        </h2>
      </div>
      <p class={styles.text}>
        训练记录只保存在这台设备的这个浏览器里。本应用没有账号，也不联网，不会把任何记录发送到任何地方；换一个浏览器或换一部手机，那里都看不到这些记录。
      </p>
      <p class={styles.warning}>
        清除这个网站的数据、清除浏览器数据或卸载本应用，都会把记录一起删除，而且无法找回。换手机或换浏览器之前，请先导出训练记录。
      </p>
    </section>
  );
}

/**
 * The heading's tabIndex of -1 lets the page focus it by script without adding a stop for the Tab
 * key. The change texts serve as keys, so they must differ from one another.
 */
function confirmPanel(
  pending: Pending,
  headingRef: RefObject<HTMLHeadingElement>,
  onConfirm: () => void,
  onCancel: () => void,
) {
  return (
    <section class={styles.confirm} aria-labelledby="privacy-confirm">
      <h3 id="privacy-confirm" class={styles.confirmTitle} ref={headingRef} tabIndex={-1}>
        导入这份记录？
      </h3>
      {pending.exportedAt && (
        <p class={styles.small}>
          {pending.exportedAt === "unknown"
            ? "文件的导出时间不详"
            : `文件导出于 ${timeText(pending.exportedAt)}`}
        </p>
      )}
      <ul class={styles.changes}>
        {pending.changes.map((change) => (
          <li key={change}>{change}</li>
        ))}
      </ul>
      {pending.daysLeftOut > 0 && <p class={styles.small}>{leftOutText(pending.daysLeftOut)}</p>}
      <p class={styles.small}>
        本机已有的训练日和课程都会保留；累计时长和次数取本机与文件中较大的一个，不会相加。
      </p>
      <div class={styles.confirmActions}>
        <button type="button" class={styles.secondary} onClick={onCancel}>
          取消
        </button>
        <button type="button" class={styles.primary} onClick={onConfirm}>
          导入
        </button>
      </div>
    </section>
  );
}

function noticeArea(notice: Notice | undefined, ref: RefObject<HTMLDivElement>) {
  // Both regions are always in the page, so that screen readers announce what arrives in them.
  return (
    <div class={styles.notices} ref={ref}>
      <p role="status" class={styles.status}>
        {notice?.tone === "status" ? notice.text : ""}
      </p>
      <p role="alert" class={styles.alert}>
        {notice?.tone === "alert" ? notice.text : ""}
      </p>
    </div>
  );
}

/** The user's own view of the record: what is kept, where, and moving it to another device. */
export function PrivacyPage() {
  const [notice, setNotice] = useState<Notice>();
  const [pending, setPending] = useState<Pending>();
  // The last exported file, kept only if this device can share it; undefined hides the share
  // button.
  const [shareable, setShareable] = useState<File>();
  const picker = useRef<HTMLInputElement>(null);
  // Focus returns here when the confirmation panel goes, because the button that had it goes too.
  const importButton = useRef<HTMLButtonElement>(null);
  const confirmHeading = useRef<HTMLHeadingElement>(null);
  const notices = useRef<HTMLDivElement>(null);
  // The system's file picker hides the page; a reload then would lose the file being picked.
  const [picking, setPicking] = useState(false);
  useBusy(() => picking || pending !== undefined);

  // The panel is in the page only while a merge is pending, so its heading can be focused only
  // after that render.
  useEffect(() => {
    if (pending) confirmHeading.current?.focus();
  }, [pending]);

  // A message lands at the foot of the page; bring it into view.
  useEffect(() => {
    // The method itself is called optionally, as some test DOMs do not implement it. A new notice
    // object runs this again even when its text is the same.
    if (notice) notices.current?.scrollIntoView?.({ block: "nearest" });
  }, [notice]);

  // Takes a message without a closing full stop. Dropping the pending merge keeps an earlier
  // file's panel from standing beside an error about a newer one.
  const fail = (message: string) => {
    setPending(undefined);
    setNotice({ tone: "alert", text: `无法导入：${message}。${kUnchanged}` });
  };

  // Reads the record with peek, since a click handler needs the current value and no subscription.
  // Each export replaces the file offered for sharing, or withdraws the offer.
  const onExport = () => {
    const content = exportRecord(record.peek(), now());
    const file = textFile(content.name, content.text, kRecordMimeType);
    downloadFile(file);
    setShareable(canShareFile(file) ? file : undefined);
    setNotice({ tone: "status", text: `已导出 ${file.name}，可在“下载”中找到` });
  };

  const onShare = async (file: File) => {
    // Only "failed" is reported; any other result leaves the notice as it is.
    if ((await shareFile(file, "凯格尔训练记录")) === "failed") {
      setNotice({ tone: "alert", text: "没能打开分享，请改用“下载”中的文件" });
    }
  };

  const onPick = async (event: JSX.TargetedEvent<HTMLInputElement>) => {
    setPicking(false);
    // Taken before the first await, because the browser clears currentTarget once the event has
    // been dispatched.
    const input = event.currentTarget;
    // Must come before the input is cleared, which empties its file list; the File object itself
    // stays usable.
    const file = input.files?.[0];
    input.value = ""; // so that picking the same file again is noticed
    if (!file) return;
    const read = await readPickedFile(file, kMaxRecordBytes);
    if (!read.ok) return fail(read.reason === "tooLarge" ? kTooLargeMessage : "读不出这个文件");
    // Days after today do not make the file fail: they are dropped and counted in daysLeftOut.
    const parsed = parseRecordFile(read.text, today.peek());
    if (!parsed.ok) return fail(parsed.message);
    const current = record.peek();
    // A trial merge, only to describe the difference; nothing is stored. With 1-1 here and 1-1,
    // 1-2, 1-3 in the file, it reports 2 new sessions.
    const changes = changesOf(current, mergeRecords(current, parsed.record));
    // An earlier file may still be waiting, so its panel is closed here as well. Left-out days are
    // still mentioned, or the user would not learn why they are missing.
    if (changes.length === 0) {
      setPending(undefined);
      const leftOut = parsed.daysLeftOut > 0 ? `；${leftOutText(parsed.daysLeftOut)}` : "";
      setNotice({ tone: "status", text: kNothingNew + leftOut });
      return;
    }
    // Clears the previous outcome so that it is not read as belonging to the new file.
    setNotice(undefined);
    setPending({
      incoming: parsed.record,
      exportedAt: parsed.exportedAt,
      changes,
      daysLeftOut: parsed.daysLeftOut,
    });
  };

  const onCancel = () => {
    setPending(undefined);
    setNotice({ tone: "status", text: `已取消导入，${kUnchanged}` });
    importButton.current?.focus();
  };

  const onConfirm = async () => {
    if (!pending) return;
    // Closes the panel before the write starts. This call still holds the old `pending` in its
    // closure, so the line that imports it works; after a failed write the file has to be picked
    // again.
    setPending(undefined);
    importButton.current?.focus();
    // Merged with the record as stored at the moment of writing: another tab may have trained.
    let changes: string[];
    try {
      // The changes are worked out again from what the store returns, so the final message can
      // differ from what the panel promised.
      const { before, after } = await importRecord(pending.incoming);
      changes = changesOf(before, after);
    } catch {
      setNotice({
        tone: "alert",
        text: `保存失败：浏览器拒绝写入（可能是存储空间已满），没有导入任何记录。${kUnchanged}请清理空间后重新导入。`,
      });
      return;
    }
    // Possible when another tab stored the same data while the panel was open.
    if (changes.length === 0) {
      setNotice({ tone: "status", text: kNothingNew });
      return;
    }
    setNotice({ tone: "status", text: `导入完成：${changes.join("，")}` });
    showSnack("训练记录已导入");
  };

  return (
    <div class={styles.page}>
      <TitleBar title="隐私与数据" />
      <div class={styles.body}>
        {whereCard()}
        {keptCard(record.value)}
        <section class={styles.card} aria-labelledby="privacy-backup">
          <h2 id="privacy-backup" class={styles.cardTitle}>
            备份与换机
          </h2>
          <p class={styles.text}>
            导出的文件可以存好，或发到新设备后在那里的“隐私与数据”中导入。导入只会补上缺少的记录，不会删除或减少已有的记录。
          </p>
          <button type="button" class={styles.primary} onClick={onExport}>
            <Download size={20} />
            导出训练记录
          </button>
          <button
            type="button"
            class={styles.secondary}
            ref={importButton}
            onClick={() => {
              // Set before the picker opens; the input's change or cancel event clears it again.
              setPicking(true);
              picker.current?.click();
            }}
          >
            <Upload size={20} />
            导入训练记录
          </button>
          <input
            ref={picker}
            class={styles.picker}
            type="file"
            accept="application/json,.json"
            tabIndex={-1}
            aria-hidden="true"
            onChange={onPick}
            onCancel={() => setPicking(false)}
          />
          {pending && confirmPanel(pending, confirmHeading, onConfirm, onCancel)}
          {noticeArea(notice, notices)}
          {shareable && (
            <button type="button" class={styles.link} onClick={() => onShare(shareable)}>
              <Share2 size={18} />
              发送到其他设备
            </button>
          )}
        </section>
      </div>
    </div>
  );
}
