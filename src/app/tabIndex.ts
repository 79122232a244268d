// First load.
import { signal } from "@preact/signals";

/** The selected bottom tab, 0 to 3; not stored, so every cold start opens on the home tab. */
export const tabIndex = signal(0);
