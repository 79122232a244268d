// The profile tab: a short menu and the disclaimer.

import { LazyGuidePage } from "../content/lazyPages";
import { canAddToHomeScreen, kThisBrowser, promptInstall } from "../platform/homeScreen";
import { installPrompt } from "../platform/install";
import { LazyReminderPage } from "../reminder/lazyPages";
import { LazyReportPage } from "../report/lazyPages";
import common from "../ui/cardPage.module.css";
import { cx } from "../ui/cx";
import { ChevronRight, type IconComponent } from "../ui/icons";
import {
  Bell,
  Calendar,
  FileText,
  Info,
  MessageSquareText,
  ShieldCheck,
  SquarePlus,
} from "../ui/moreIcons";
import { push } from "../ui/nav";
import { showSnack } from "../ui/snackbar";
import { CalendarPage } from "./CalendarPage";
import { LazyInstallPage, LazyPrivacyPage } from "./lazyPushedPages";
import styles from "./ProfilePage.module.css";

function row(Icon: IconComponent, label: string, onTap: () => void) {
  return (
    <li>
      <button type="button" class={styles.row} onClick={onTap}>
        <Icon size={20} class={styles.icon} />
        <span class={styles.label}>{label}</span>
        <ChevronRight size={18} class={styles.icon} />
      </button>
    </li>
  );
}

/** The browser's own install dialog where it offers one, else the steps for this browser. */
function addToHomeScreen(): void {
  const showSteps = () => push(<LazyInstallPage browser={kThisBrowser} />);
  if (!installPrompt.value) {
    void showSteps();
    return;
  }
  void promptInstall().then((shown) => {
    if (!shown) void showSteps();
  });
}

/** The "我的" tab body; reads nothing from the store. */
export function ProfilePage() {
  return (
    <div class={common.page}>
      <h1 class={common.heading}>我的</h1>
      <ul class={cx(common.card, styles.menu)}>
        {row(Calendar, "训练日历", () => push(<CalendarPage />))}
        {row(FileText, "训练报告", () => push(<LazyReportPage />))}
        {row(Bell, "每日提醒", () => push(<LazyReminderPage />))}
        {row(Info, "使用说明", () => push(<LazyGuidePage />))}
        {/* There is no network and no channel to send anything through. */}
        {row(MessageSquareText, "意见反馈", () => showSnack("本应用不联网，暂无反馈渠道"))}
        {row(ShieldCheck, "隐私与数据", () => push(<LazyPrivacyPage />))}
        {canAddToHomeScreen() && row(SquarePlus, "添加到主屏幕", addToHomeScreen)}
      </ul>
      <p class={styles.disclaimer}>本应用为运动训练工具，不能替代医疗诊断</p>
    </div>
  );
}
