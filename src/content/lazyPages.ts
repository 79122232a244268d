// First load. Content screens carry pictures, so each arrives in its own chunk.
import { lazyComponent } from "../ui/lazy";

export const LazyDiscoverPage = lazyComponent(() =>
  import("./DiscoverPage").then((m) => m.DiscoverPage),
);
export const LazyGuidePage = lazyComponent(() => import("./GuidePage").then((m) => m.GuidePage));
export const LazyInfoPage = lazyComponent(() => import("./InfoPage").then((m) => m.InfoPage));
export const LazyTopicListPage = lazyComponent(() =>
  import("./TopicListPage").then((m) => m.TopicListPage),
);
export const LazyArticlePage = lazyComponent(() =>
  import("./ArticlePage").then((m) => m.ArticlePage),
);
