// First load. Home's place below the session cards for the cards that come after the first
// screen (the three-day diary's, the self-test's). Their code arrives in one go, so that neither
// card moves the other when it comes.
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";

const cards = signal<ComponentType | undefined>(undefined);
let requested = false;

/** Fetches the cards' code; until it is here, home shows none of them. */
export function loadCardsBelow(): void {
  if (requested) return;
  requested = true;
  import("./CardsBelow").then(
    (m) => {
      cards.value = m.CardsBelow;
    },
    () => {
      requested = false; // offers, not a screen: home is complete without them
    },
  );
}

/** The cards that are due, once their code is here; else nothing. */
export function CardsBelowSlot() {
  const Cards = cards.value;
  return Cards ? <Cards /> : null;
}
