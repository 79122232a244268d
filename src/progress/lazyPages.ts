// First load. Screens off the first screen's path load in their own chunks.
import { lazyComponent } from "../ui/lazy";

export const LazyPrivacyPage = lazyComponent(() =>
  import("./PrivacyPage").then((m) => m.PrivacyPage),
);
