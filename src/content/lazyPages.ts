// First load. The discover tab and the guide, each in a chunk of its own; the content screens
// they push are registered in lazyPushedPages.ts.
import { lazyComponent, lazyPage } from "../ui/lazy";

export const LazyDiscoverPage = lazyComponent(() =>
  import("./DiscoverPage").then((m) => m.DiscoverPage),
);
export const LazyGuidePage = lazyPage(() => import("./GuidePage").then((m) => m.GuidePage));
