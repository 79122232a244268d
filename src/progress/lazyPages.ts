// First load. The statistics and profile tabs load in their own chunks, fetched ahead of the tap.
import { lazyComponent } from "../ui/lazy";

export const LazyStatsPage = lazyComponent(() => import("./StatsPage").then((m) => m.StatsPage));
export const LazyProfilePage = lazyComponent(() =>
  import("./ProfilePage").then((m) => m.ProfilePage),
);
