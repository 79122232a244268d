// The screens the profile tab pushes, each in a chunk of its own, registered with the tab's own
// code: none of them is on the first screen's path.
import { lazyPage } from "../ui/lazy";

export const LazyPrivacyPage = lazyPage(() => import("./PrivacyPage").then((m) => m.PrivacyPage));
export const LazyInstallPage = lazyPage(() => import("./InstallPage").then((m) => m.InstallPage));
export const LazyReminderPage = lazyPage(() =>
  import("../reminder/ReminderPage").then((m) => m.ReminderPage),
);
