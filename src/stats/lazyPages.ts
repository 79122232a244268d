// First load. The statistics tab loads in its own chunk, fetched ahead of the tap.
import { lazyComponent } from "../ui/lazy";

export const LazyStatsPage = lazyComponent(() => import("./StatsPage").then((m) => m.StatsPage));
