// The diary's four kinds as icons, drawn here on the icon set's grid and stroke (ui/icons.tsx).
import { icon, path } from "../ui/icons";
import { Zap } from "../ui/moreIcons";

/** A drop: a void. */
export const VoidIcon = icon([path("M12 3c-3 4.2-6 7.4-6 11a6 6 0 0 0 12 0c0-3.6-3-6.8-6-11z")]);

/** Two small drops: a leak. */
export const LeakIcon = icon([
  path("M8 3.5c-1.8 2.6-3.5 4.5-3.5 6.6a3.5 3.5 0 0 0 7 0c0-2.1-1.7-4-3.5-6.6z"),
  path("M16.5 10.5c-1.8 2.6-3.5 4.5-3.5 6.6a3.5 3.5 0 0 0 7 0c0-2.1-1.7-4-3.5-6.6z"),
]);

/** A flash: an urge. */
export const UrgeIcon = Zap;

/** A glass with water in it: a drink. */
export const DrinkIcon = icon([
  path("M5.5 3h13l-1.7 16.2a2 2 0 0 1-2 1.8H9.2a2 2 0 0 1-2-1.8z"),
  path("M6.4 11h11.2"),
]);
