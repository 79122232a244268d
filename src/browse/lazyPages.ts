// First load. The detail screen loads in its own chunk, ahead of the tap.
import { lazyPage } from "../ui/lazy";

export const LazySessionDetailPage = lazyPage(() =>
  import("./SessionDetailPage").then((m) => m.SessionDetailPage),
);
