// The run's services in the browser.
import { canSave } from "../store/canSave";
import { recordRun } from "../store/changes";
import { currentDay } from "../store/today";
import type { EngineDeps } from "./engine";
import { kWebRunDeps, type RunScreenDeps } from "./runDeps";

/** The run's services, and the screen's own: the system's media controls, the store's state. */
export interface ScreenDeps extends EngineDeps, RunScreenDeps {
  /** Resolves false when the record could not be saved now. */
  readonly canSave: () => Promise<boolean>;
}

export const kWebEngineDeps: ScreenDeps = {
  ...kWebRunDeps,
  store: { today: currentDay, recordRun },
  canSave,
};
