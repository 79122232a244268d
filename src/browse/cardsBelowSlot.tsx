// First load. Home's place below the session cards for the cards of other features that come
// after the first screen (the three-day diary's, the self-test's). The shell puts them in once
// their code is here (app/afterStart.ts), all in one go, so that neither card moves the other.
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";

const cards = signal<ComponentType | undefined>(undefined);

/** Shows `component` below the session cards from now on. */
export function showCardsBelow(component: ComponentType): void {
  cards.value = component;
}

/** The cards that are due, once their code is here; else nothing. */
export function CardsBelowSlot() {
  const Cards = cards.value;
  return Cards ? <Cards /> : null;
}
