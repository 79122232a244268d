// First load. Content screens carry pictures, so each arrives in its own chunk.
import { lazyComponent } from "../ui/lazy";

const kPushed = { pushed: true } as const;

export const LazyDiscoverPage = lazyComponent(() =>
  import("./DiscoverPage").then((m) => m.DiscoverPage),
);
export const LazyGuidePage = lazyComponent(
  () => import("./GuidePage").then((m) => m.GuidePage),
  kPushed,
);
export const LazyInfoPage = lazyComponent(
  () => import("./InfoPage").then((m) => m.InfoPage),
  kPushed,
);
export const LazyTopicListPage = lazyComponent(
  () => import("./TopicListPage").then((m) => m.TopicListPage),
  kPushed,
);
export const LazyArticlePage = lazyComponent(
  () => import("./ArticlePage").then((m) => m.ArticlePage),
  kPushed,
);
