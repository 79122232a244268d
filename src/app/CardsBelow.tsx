// Home's cards below the sessions, from the features they belong to, each only while it is due:
// the diary's is for today, the self-test's for a day in the next two weeks. Put into home's slot
// (browse/cardsBelowSlot.tsx) by afterStart.ts.
import { DiaryPrompt } from "../diary/DiaryPrompt";
import { SelfTestPrompt } from "../selftest/SelfTestPrompt";

export function CardsBelow() {
  return (
    <>
      <DiaryPrompt />
      <SelfTestPrompt />
    </>
  );
}
