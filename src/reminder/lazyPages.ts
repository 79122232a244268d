// The reminder's screen in a chunk of its own, registered with the profile tab that pushes it.
import { lazyPage } from "../ui/lazy";

export const LazyReminderPage = lazyPage(() =>
  import("./ReminderPage").then((m) => m.ReminderPage),
);
