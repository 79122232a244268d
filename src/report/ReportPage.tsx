// The training report for a physiotherapist: a period to choose, the report, and the ways to
// take it along (print or a PDF, or the report as a file to send). Nothing leaves the phone
// unless the user sends it.
import { useState } from "preact/hooks";
import { kReportPeriods, type ReportPeriod, reportOf } from "../model/report";
import { canShareFile, downloadFile, shareFile, textFile } from "../platform/files";
import { printPage } from "../platform/print";
import { record } from "../store/record";
import { today } from "../store/today";
import { Download, Printer, Share2 } from "../ui/moreIcons";
import { showSnack } from "../ui/snackbar";
import { TitleBar } from "../ui/TitleBar";
import styles from "./ReportPage.module.css";
import { ReportSheet } from "./ReportSheet";
import { kPeriodNames, kReportTitle, reportDocument } from "./reportDocument";
import { kReportMimeType, reportFileName, reportHtml } from "./reportFile";

// Whether this browser shares a file of the report's type; the answer does not depend on its text.
const sharesReports = () => canShareFile(textFile(reportFileName("x"), "", kReportMimeType));

function periodPicker(period: ReportPeriod, pick: (period: ReportPeriod) => void) {
  return (
    <fieldset class={styles.periods}>
      <legend class={styles.legend}>时间范围</legend>
      <div class={styles.segments}>
        {kReportPeriods.map((value) => (
          <label key={value} class={styles.segment}>
            <input
              type="radio"
              name="report-period"
              class={styles.radio}
              checked={value === period}
              onChange={() => pick(value)}
            />
            <span>{kPeriodNames[value]}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** The "训练报告" page, pushed from the profile tab. */
export function ReportPage() {
  const [period, setPeriod] = useState<ReportPeriod>("4");
  const [share] = useState(sharesReports);
  const day = today.value;
  const doc = reportDocument(reportOf(record.value, day, period));
  const file = () => textFile(reportFileName(day), reportHtml(doc), kReportMimeType);

  const save = (report: File) => {
    downloadFile(report);
    showSnack(`已保存 ${report.name}，可在“下载”中找到`);
  };

  const send = async () => {
    const report = file();
    if ((await shareFile(report, kReportTitle)) === "failed") {
      // The share sheet refused; the file is still the user's to send by other means.
      save(report);
    }
  };

  return (
    <div class={styles.page}>
      <TitleBar title="训练报告" />
      <div class={styles.body}>
        <div class={styles.controls}>
          <p class={styles.intro}>
            一页训练小结，可打印或发给康复治疗师。报告只在你打印、保存或发送时离开这台设备。
          </p>
          {periodPicker(period, setPeriod)}
          <div class={styles.actions}>
            <button type="button" class={styles.primary} onClick={printPage}>
              <Printer size={20} />
              打印或存为 PDF
            </button>
            {share ? (
              <button type="button" class={styles.secondary} onClick={() => void send()}>
                <Share2 size={20} />
                发送
              </button>
            ) : (
              <button type="button" class={styles.secondary} onClick={() => save(file())}>
                <Download size={20} />
                下载
              </button>
            )}
          </div>
        </div>
        <ReportSheet doc={doc} class={styles.sheet} />
      </div>
    </div>
  );
}
