// First load. Screens off the home tab's path load in their own chunks, fetched ahead of the tap.
import { lazyComponent, lazyPage } from "../ui/lazy";

export const LazyStatsPage = lazyComponent(() => import("./StatsPage").then((m) => m.StatsPage));
export const LazyProfilePage = lazyComponent(() =>
  import("./ProfilePage").then((m) => m.ProfilePage),
);
export const LazyPrivacyPage = lazyPage(() => import("./PrivacyPage").then((m) => m.PrivacyPage));
export const LazyInstallPage = lazyPage(() => import("./InstallPage").then((m) => m.InstallPage));
export const LazyReminderPage = lazyPage(() =>
  import("../reminder/ReminderPage").then((m) => m.ReminderPage),
);
export const LazySelfTestPage = lazyComponent(() =>
  import("../selftest/SelfTestPage").then((m) => m.SelfTestPage),
);
