// Home's cards below the sessions, each only while it is due: the diary's is for today, the
// self-test's for a day in the next two weeks.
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
