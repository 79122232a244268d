// Where the self-tests live: a list in the training record, kept through its changes.
import { computed, type ReadonlySignal } from "@preact/signals";
import type { SelfTest } from "../model/selfTest";
import { record } from "../store/record";

/** The self-tests in the record, in order of day. */
export const selfTests: ReadonlySignal<readonly SelfTest[]> = computed(
  () => record.value.selfTests,
);

/** Keeps `test` in the record; rejects when the browser refused to store it. */
export async function saveSelfTest(test: SelfTest): Promise<void> {
  // The record's changes load with the screens that make them, off the first load.
  const { recordSelfTest } = await import("../store/changes");
  await recordSelfTest(test);
}
