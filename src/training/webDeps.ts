// The run's services in the browser.
import { canSave } from "../store/canSave";
import { recordRun } from "../store/changes";
import { currentDay } from "../store/today";
import { kWebRunDeps } from "./runDeps";
import type { ScreenDeps } from "./TrainPage";

export const kWebEngineDeps: ScreenDeps = {
  ...kWebRunDeps,
  store: { today: currentDay, recordRun },
  canSave,
};
