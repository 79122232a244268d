// First load. The profile tab loads in its own chunk, fetched ahead of the tap.
import { lazyComponent } from "../ui/lazy";

export const LazyProfilePage = lazyComponent(() =>
  import("./ProfilePage").then((m) => m.ProfilePage),
);
