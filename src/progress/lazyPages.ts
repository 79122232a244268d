// First load. Screens off the home tab's path load in their own chunks, fetched ahead of the tap.
import { lazyComponent } from "../ui/lazy";

const kPushed = { pushed: true } as const;

export const LazyStatsPage = lazyComponent(() => import("./StatsPage").then((m) => m.StatsPage));
export const LazyProfilePage = lazyComponent(() =>
  import("./ProfilePage").then((m) => m.ProfilePage),
);
export const LazyPrivacyPage = lazyComponent(
  () => import("./PrivacyPage").then((m) => m.PrivacyPage),
  kPushed,
);
export const LazyInstallPage = lazyComponent(
  () => import("./InstallPage").then((m) => m.InstallPage),
  kPushed,
);
export const LazyReminderPage = lazyComponent(
  () => import("../reminder/ReminderPage").then((m) => m.ReminderPage),
  kPushed,
);
