// First load. The detail and training screens load in their own chunks, ahead of the tap.
import { lazyPage } from "../ui/lazy";

export const LazySessionDetailPage = lazyPage(() =>
  import("./SessionDetailPage").then((m) => m.SessionDetailPage),
);
export const LazyTrainPage = lazyPage(() =>
  import("../training/TrainPage").then((m) => m.TrainPage),
);
