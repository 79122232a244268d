// First load. The detail and training screens load in their own chunks, ahead of the tap.
import { lazyComponent } from "../ui/lazy";

const kPushed = { pushed: true } as const;

export const LazySessionDetailPage = lazyComponent(
  () => import("./SessionDetailPage").then((m) => m.SessionDetailPage),
  kPushed,
);
export const LazyTrainPage = lazyComponent(
  () => import("../training/TrainPage").then((m) => m.TrainPage),
  kPushed,
);
