// The content screens pushed from other screens than the first (the detail screen's questions,
// the discover tab's and the guide's pages), each in a chunk of its own, registered with the
// screens that push them.
import { lazyPage } from "../ui/lazy";

export const LazyInfoPage = lazyPage(() => import("./InfoPage").then((m) => m.InfoPage));
export const LazyTopicListPage = lazyPage(() =>
  import("./TopicListPage").then((m) => m.TopicListPage),
);
export const LazyArticlePage = lazyPage(() => import("./ArticlePage").then((m) => m.ArticlePage));
export const LazyCheckPage = lazyPage(() => import("./CheckPage").then((m) => m.CheckPage));
