// First load. The detail and training screens load in their own chunks, ahead of the tap.
import { lazyComponent } from "../ui/lazy";

export const LazySessionDetailPage = lazyComponent(() =>
  import("./SessionDetailPage").then((m) => m.SessionDetailPage),
);
export const LazyTrainPage = lazyComponent(() =>
  import("../training/TrainPage").then((m) => m.TrainPage),
);
