// First load. Home's quiet offer of the next self-test; its card is fetched only once one is due.
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { useEffect } from "preact/hooks";
import { selfTestDue } from "../model/selfTest";
import { record, recordRead } from "../store/record";
import { today } from "../store/today";
import { selfTestClosedOn } from "./closed";
import { selfTests } from "./storage";

const card = signal<ComponentType | undefined>(undefined);
let requested = false;

function load(): void {
  if (requested) return;
  requested = true;
  import("./SelfTestCard").then(
    (m) => {
      card.value = m.SelfTestCard;
    },
    () => {
      requested = false; // an offer, not a screen: home is complete without it
    },
  );
}

/** The card while a self-test is due and the card was not closed since; else nothing. */
export function SelfTestPrompt() {
  const due =
    recordRead.value &&
    selfTestDue(selfTests.value, record.value.days, selfTestClosedOn.value, today.value);
  useEffect(() => {
    if (due) load();
  }, [due]);
  const Card = card.value;
  return due && Card ? <Card /> : null;
}
