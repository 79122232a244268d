// First load. Content screens carry pictures, so each arrives in its own chunk.
import { lazyComponent, lazyPage } from "../ui/lazy";

export const LazyDiscoverPage = lazyComponent(() =>
  import("./DiscoverPage").then((m) => m.DiscoverPage),
);
export const LazyGuidePage = lazyPage(() => import("./GuidePage").then((m) => m.GuidePage));
export const LazyInfoPage = lazyPage(() => import("./InfoPage").then((m) => m.InfoPage));
export const LazyTopicListPage = lazyPage(() =>
  import("./TopicListPage").then((m) => m.TopicListPage),
);
export const LazyArticlePage = lazyPage(() => import("./ArticlePage").then((m) => m.ArticlePage));
