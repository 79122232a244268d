// The card on home that offers the next self-test.
import { today } from "../store/today";
import { ClipboardCheck } from "../ui/moreIcons";
import { push } from "../ui/nav";
import { QuietCard } from "../ui/QuietCard";
import { closeSelfTestCard } from "./closed";
import { LazySelfTestPage } from "./lazyPages";

/**
 * Both handlers do their work when tapped. `today` is read at that moment, so a card left open
 * past midnight is closed for the new day.
 */
export function SelfTestCard() {
  return (
    <QuietCard
      id="home-self-test"
      icon={ClipboardCheck}
      title="该做效果自测了"
      note="花 2 分钟测一测，看看练习带来的变化。"
      action="开始自测"
      onAction={() => void push(<LazySelfTestPage />)}
      closeLabel="关闭自测提醒"
      onClose={() => closeSelfTestCard(today.value)}
    />
  );
}
