// The training screen in a chunk of its own, registered with the detail screen that pushes it.
import { lazyPage } from "../ui/lazy";

export const LazyTrainPage = lazyPage(() => import("./TrainPage").then((m) => m.TrainPage));
