// The self-test's screen in a chunk of its own, registered with the cards that push it.
import { lazyComponent } from "../ui/lazy";

export const LazySelfTestPage = lazyComponent(() =>
  import("./SelfTestPage").then((m) => m.SelfTestPage),
);
