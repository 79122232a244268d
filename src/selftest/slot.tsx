// First load. Home's place for the self-test card: its code arrives after the first screen.
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";

const prompt = signal<ComponentType | undefined>(undefined);
let requested = false;

/** Fetches the card's code; until it is here, home shows no card. */
export function loadSelfTestPrompt(): void {
  if (requested) return;
  requested = true;
  import("./SelfTestPrompt").then(
    (m) => {
      prompt.value = m.SelfTestPrompt;
    },
    () => {
      requested = false; // an offer, not a screen: home is complete without it
    },
  );
}

/** The card while a self-test is due, once its code is here; else nothing. */
export function SelfTestSlot() {
  const Prompt = prompt.value;
  return Prompt ? <Prompt /> : null;
}
