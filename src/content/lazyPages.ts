// First load. Content screens carry pictures, so each arrives in its own chunk.
import { lazyComponent } from "../ui/lazy";

export const LazyDiscoverPage = lazyComponent(() =>
  import("./DiscoverPage").then((m) => m.DiscoverPage),
);
