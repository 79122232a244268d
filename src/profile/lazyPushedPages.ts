// The profile tab's own screens that it pushes, each in a chunk of its own, registered with the
// tab's code: none of them is on the first screen's path.
import { lazyPage } from "../ui/lazy";

export const LazyPrivacyPage = lazyPage(() => import("./PrivacyPage").then((m) => m.PrivacyPage));
export const LazyInstallPage = lazyPage(() => import("./InstallPage").then((m) => m.InstallPage));
