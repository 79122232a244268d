// The rest of the icon set: the icons of the screens after the first, drawn with `icon` like the
// first screen's (icons.tsx); their paths are the set's own (Lucide, ISC licence). Off the first
// load.
import { circle, icon, path } from "./icons";

export const Bell = icon([
  path("M10.268 21a2 2 0 0 0 3.464 0"),
  path(
    "M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326",
  ),
]);
export const BellOff = icon([
  path("M10.268 21a2 2 0 0 0 3.464 0"),
  path("M17 17H4a1 1 0 0 1-.74-1.673C4.59 13.956 6 12.499 6 8a6 6 0 0 1 .258-1.742"),
  path("m2 2 20 20"),
  path("M8.668 3.01A6 6 0 0 1 18 8c0 2.687.77 4.653 1.707 6.05"),
]);
export const BookOpen = icon([
  path("M12 5v16"),
  path(
    "M20.001 19A2 2 0 0022 17V5a2 2 0 00-1.999-2L16 3.002A5 5 0 0012 5a5 5 0 00-4-2H4a2 2 0 00-2 2v12a2 2 0 001.999 2H8a5 5 0 014 2 5 5 0 014-2z",
  ),
]);
export const Calendar = icon([
  path("M8 2v4"),
  path("M16 2v4"),
  path("M5 4h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"),
  path("M3 10h18"),
]);
export const CalendarPlus = icon([
  path("M16 18h6"),
  path("M16 2v3"),
  path("M19 15v6"),
  path("M21 11.5V5a2 2 0 00-2-2H5a2 2 0 00-2 2v14a2 2 0 002 2h8.3"),
  path("M3 9h18"),
  path("M8 2v3"),
]);
export const CircleHelp = icon([
  circle("12", "12", "10"),
  path("M9.09 9a3 3 0 0 1 5.83 1c0 2-3 3-3 3"),
  path("M12 17h.01"),
]);
export const ClipboardCheck = icon([
  path("M9 2h6a1 1 0 0 1 1 1v2a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z"),
  path("M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2"),
  path("m9 14 2 2 4-4"),
]);
export const Check = icon([path("M20 6 9 17l-5-5")]);
export const ChevronDown = icon([path("m6 9 6 6 6-6")]);
export const ChevronUp = icon([path("m18 15-6-6-6 6")]);
export const Download = icon([
  path("M12 15V3"),
  path("M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"),
  path("m7 10 5 5 5-5"),
]);
export const FileText = icon([
  path("M15 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V7Z"),
  path("M14 2v4a2 2 0 0 0 2 2h4"),
  path("M10 9H8"),
  path("M16 13H8"),
  path("M16 17H8"),
]);
export const Info = icon([circle("12", "12", "10"), path("M12 16v-4"), path("M12 8h.01")]);
export const Layers = icon([
  path(
    "M12.83 2.18a2 2 0 0 0-1.66 0L2.6 6.08a1 1 0 0 0 0 1.83l8.58 3.91a2 2 0 0 0 1.66 0l8.58-3.9a1 1 0 0 0 0-1.83z",
  ),
  path("M2 12a1 1 0 0 0 .58.91l8.6 3.91a2 2 0 0 0 1.65 0l8.58-3.9A1 1 0 0 0 22 12"),
  path("M2 17a1 1 0 0 0 .58.91l8.6 3.91a2 2 0 0 0 1.65 0l8.58-3.9A1 1 0 0 0 22 17"),
]);
export const MessageSquareText = icon([
  path(
    "M22 17a2 2 0 0 1-2 2H6.828a2 2 0 0 0-1.414.586l-2.202 2.202A.71.71 0 0 1 2 21.286V5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2z",
  ),
  path("M7 11h10"),
  path("M7 15h6"),
  path("M7 7h8"),
]);
export const Pause = icon([
  ["rect", { x: "14", y: "3", width: "5", height: "18", rx: "1" }],
  ["rect", { x: "5", y: "3", width: "5", height: "18", rx: "1" }],
]);
export const Play = icon([
  path("M5 5a2 2 0 0 1 3.008-1.728l11.997 6.998a2 2 0 0 1 .003 3.458l-12 7A2 2 0 0 1 5 19z"),
]);
export const Plus = icon([path("M5 12h14"), path("M12 5v14")]);
export const Printer = icon([
  path("M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2"),
  path("M6 9V3a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v6"),
  ["rect", { x: "6", y: "14", width: "12", height: "8", rx: "1" }],
]);
export const Share2 = icon([
  circle("18", "5", "3"),
  circle("6", "12", "3"),
  circle("18", "19", "3"),
  ["line", { x1: "8.59", x2: "15.42", y1: "13.51", y2: "17.49" }],
  ["line", { x1: "15.41", x2: "8.59", y1: "6.51", y2: "10.49" }],
]);
export const ShieldCheck = icon([
  path(
    "M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z",
  ),
  path("m9 12 2 2 4-4"),
]);
export const Smartphone = icon([
  ["rect", { width: "14", height: "20", x: "5", y: "2", rx: "2", ry: "2" }],
  path("M12 18h.01"),
]);
export const SquarePlus = icon([
  ["rect", { width: "18", height: "18", x: "3", y: "3", rx: "2" }],
  path("M8 12h8"),
  path("M12 8v8"),
]);
export const Timer = icon([path("M10 2h4"), path("m12 14 3-3"), circle("12", "14", "8")]);
export const Upload = icon([
  path("M12 3v12"),
  path("m17 8-5-5-5 5"),
  path("M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"),
]);
export const Vibrate = icon([
  path("m2 8 2 2-2 2 2 2-2 2"),
  path("m22 8-2 2 2 2-2 2 2 2"),
  ["rect", { width: "8", height: "14", x: "8", y: "5", rx: "1" }],
]);
export const Volume2 = icon([
  path(
    "M11 4.702a.705.705 0 0 0-1.203-.498L6.413 7.587A1.4 1.4 0 0 1 5.416 8H3a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2.416a1.4 1.4 0 0 1 .997.413l3.383 3.384A.705.705 0 0 0 11 19.298z",
  ),
  path("M16 9a5 5 0 0 1 0 6"),
  path("M19.364 18.364a9 9 0 0 0 0-12.728"),
]);
export const VolumeOff = icon([
  path("M16 9a5 5 0 0 1 .95 2.293"),
  path("M19.364 5.636a9 9 0 0 1 1.889 9.96"),
  path("m2 2 20 20"),
  path(
    "m7 7-.587.587A1.4 1.4 0 0 1 5.416 8H3a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2.416a1.4 1.4 0 0 1 .997.413l3.383 3.384A.705.705 0 0 0 11 19.298V11",
  ),
  path("M9.828 4.172A.686.686 0 0 1 11 4.657v.686"),
]);
export const Zap = icon([
  path(
    "M15.914 4a1.5 1.5 0 00-2.474-1.561l-9 9A1.5 1.5 0 005.5 14h4.002a.5.5 0 01.471.666L8.086 20a1.5 1.5 0 002.475 1.56l9-9A1.5 1.5 0 0018.5 10h-3.997a.5.5 0 01-.472-.667z",
  ),
]);
export const X = icon([path("M18 6 6 18"), path("m6 6 12 12")]);
