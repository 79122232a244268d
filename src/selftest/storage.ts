// Where the self-tests live: a list in the training record, kept through its changes.
import { computed, type ReadonlySignal } from "@preact/signals";
import type { SelfTest } from "../model/selfTest";
import { recordSelfTest } from "../store/changes";
import { record } from "../store/record";

/** The self-tests in the record, in order of day. */
export const selfTests: ReadonlySignal<readonly SelfTest[]> = computed(
  () => record.value.selfTests,
);

/** Keeps `test` in the record; rejects when the browser refused to store it. */
export function saveSelfTest(test: SelfTest): Promise<void> {
  return recordSelfTest(test);
}
