// The daily reminder as an iCalendar file for the phone's own calendar. Pure, no DOM.
//
// The start is a floating local time (no TZID, no "Z"): the reminder is "20:00 wherever I am".
// iOS keeps a floating event at that wall-clock time through travel and daylight saving, and
// Android calendars store an imported floating time in the device's zone, which is what a TZID
// would give them, without a VTIMEZONE of our making that an importer might read differently.

import { minutesOf } from "../model/reminderDue";
import { pad2 } from "../programme/text";

/** The UID of the first time's event in every file before times kept their own. */
export const kReminderUid = "daily-reminder@kegel-training";

/** What a calendar shows, on a lock screen too: the app's name and nothing more. */
const kSummary = "凯格尔训练";

const kMaxLineOctets = 75;

const utcDateTime = (at: Date) =>
  `${at.getUTCFullYear()}${pad2(at.getUTCMonth() + 1)}${pad2(at.getUTCDate())}` +
  `T${pad2(at.getUTCHours())}${pad2(at.getUTCMinutes())}${pad2(at.getUTCSeconds())}Z`;

/** Splits a content line into lines of at most 75 octets, never inside a UTF-8 character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let part = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with one space, which counts towards their 75.
    if (octets + size > kMaxLineOctets) {
      parts.push(part);
      part = " ";
      octets = 1;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join("\r\n");
}

/**
 * The first start of the daily event as a floating date-time: `time` today if it is still ahead
 * of `now`, else tomorrow. The wall-clock time is written as chosen, even on the night when the
 * clocks skip it: a Date would move it, and every later day with it.
 */
export function firstStart(time: string, now: Date): string {
  const minutes = minutesOf(time);
  const ahead = now.getHours() * 60 + now.getMinutes() < minutes;
  // Noon stays clear of any zone's midnight change.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (ahead ? 0 : 1), 12);
  const date = `${day.getFullYear()}${pad2(day.getMonth() + 1)}${pad2(day.getDate())}`;
  return `${date}T${pad2(Math.floor(minutes / 60))}${pad2(minutes % 60)}00`;
}

export interface CalendarFile {
  readonly name: string;
  readonly text: string;
}

/**
 * The UID the `index`-th time had in the files made before each time kept its own. Only a first
 * file of this version uses them, for the times the user had then; once every installed copy
 * has written a file with kept UIDs (or a year has passed), `reminderEvents` may drop them.
 */
export const placeUid = (index: number) =>
  index === 0 ? kReminderUid : kReminderUid.replace("@", `-${index + 1}@`);

/** One daily event of the file: a reminder time and the UID it keeps. */
export interface ReminderEvent {
  readonly time: string;
  readonly uid: string;
}

const eventLines = (
  { time, uid }: ReminderEvent,
  now: Date,
  cancelled: boolean,
): readonly string[] => [
  "BEGIN:VEVENT",
  `UID:${uid}`,
  `DTSTAMP:${utcDateTime(now)}`,
  `DTSTART:${firstStart(time, now)}`,
  "DURATION:PT10M",
  "RRULE:FREQ=DAILY",
  `SUMMARY:${kSummary}`,
  // A later revision of the event, so that a calendar takes the cancellation over the event.
  ...(cancelled ? ["STATUS:CANCELLED", "SEQUENCE:1"] : []),
  ...(cancelled
    ? []
    : ["BEGIN:VALARM", "ACTION:DISPLAY", "TRIGGER:PT0M", `DESCRIPTION:${kSummary}`, "END:VALARM"]),
  "END:VEVENT",
];

/**
 * A calendar with one event at each of `events`' times every day, ten minutes long, with an
 * alarm at its start, and the events of the times removed since the last file (`removed`)
 * cancelled. Each time keeps its UID whatever happens to the others, so adding the file again
 * updates the events already there.
 */
export function reminderCalendar(
  events: readonly ReminderEvent[],
  now: Date,
  removed: readonly ReminderEvent[] = [],
): CalendarFile {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//kegel-training//daily-reminder//ZH",
    "CALSCALE:GREGORIAN",
    ...events.flatMap((event) => eventLines(event, now, false)),
    ...removed.flatMap((event) => eventLines(event, now, true)),
    "END:VCALENDAR",
  ];
  return {
    name: `凯格尔训练提醒-${events.map(({ time }) => time.replace(":", "")).join("-")}.ics`,
    text: `${lines.map(foldLine).join("\r\n")}\r\n`,
  };
}

/**
 * The event of each of `times`: the UID it was given before (`kept`, a time's UID), or for a
 * time with none yet, the one its place had in the files before times kept their own where no
 * UID was ever kept, else a new one from `fresh`.
 */
export function reminderEvents(
  times: readonly string[],
  kept: Readonly<Record<string, string>> | undefined,
  fresh: () => string,
): ReminderEvent[] {
  const taken = new Set(Object.values(kept ?? {}));
  return times.map((time, i) => {
    const own = kept && Object.hasOwn(kept, time) ? kept[time] : undefined;
    const uid = own ?? (kept === undefined && !taken.has(placeUid(i)) ? placeUid(i) : fresh());
    taken.add(uid);
    return { time, uid };
  });
}

/** The events of the last file that the next one no longer has: to be cancelled. */
export const removedEvents = (
  last: readonly ReminderEvent[],
  next: readonly ReminderEvent[],
): ReminderEvent[] => last.filter((event) => !next.some((e) => e.uid === event.uid));
