// The diary's screen loads in its own chunk, fetched ahead of the tap once this module is in.
import { lazyPage } from "../ui/lazy";

export const LazyDiaryPage = lazyPage(() => import("./DiaryPage").then((m) => m.DiaryPage));
