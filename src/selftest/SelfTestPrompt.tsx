// Home's quiet offer of the next self-test, while one is due and the card was not closed since.
import { selfTestDue } from "../model/selfTestDue";
import { totalsOf } from "../model/totals";
import { record, recordFromDatabase } from "../store/record";
import { today } from "../store/today";
import { selfTestClosedOn } from "./closed";
import { SelfTestCard } from "./SelfTestCard";

export function SelfTestPrompt() {
  const due =
    recordFromDatabase.value &&
    selfTestDue(
      record.value.selfTests,
      totalsOf(record.value).days,
      selfTestClosedOn.value,
      today.value,
    );
  return due ? <SelfTestCard /> : null;
}
