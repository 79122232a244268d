// The training screen and the practice before a cough, each in a chunk of its own, registered
// with the screens that push them (the detail screen; the discover tab and the guide).
import { lazyPage } from "../ui/lazy";

export const LazyTrainPage = lazyPage(() => import("./TrainPage").then((m) => m.TrainPage));
export const LazyKnackPage = lazyPage(() => import("./KnackPage").then((m) => m.KnackPage));
