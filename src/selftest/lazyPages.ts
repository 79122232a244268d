// First load. The self-test's screen and home card load in their own chunks.
import { lazyComponent } from "../ui/lazy";

export const LazySelfTestPage = lazyComponent(() =>
  import("./SelfTestPage").then((m) => m.SelfTestPage),
);
