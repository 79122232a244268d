// First load. The place of the line that says why the record cannot be kept; its code loads only
// where the database did not open.
import { effect, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { storeFailure } from "../store/record";

const notice = signal<ComponentType | undefined>(undefined);

effect(() => {
  if (!storeFailure.value || notice.peek()) return;
  import("./StoreNotice").then(
    (m) => {
      notice.value = m.StoreNotice;
    },
    () => undefined, // precached with the app: only a broken install lacks it
  );
});

/** The line, once a problem is known and its code is here; else nothing. */
export function StoreNoticeSlot() {
  const Notice = notice.value;
  return Notice ? <Notice /> : null;
}
