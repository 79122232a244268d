// The daily reminder as an iCalendar file for the phone's own calendar. Pure, no DOM.
//
// The start is a floating local time (no TZID, no "Z"): the reminder is "20:00 wherever I am".
// iOS keeps a floating event at that wall-clock time through travel and daylight saving, and
// Android calendars store an imported floating time in the device's zone, which is what a TZID
// would give them, without a VTIMEZONE of our making that an importer might read differently.

import { minutesOf } from "../model/reminderDue";
import { pad2 } from "../programme/text";

/** The same UID every time, so that adding the event again updates the one already there. */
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

/** The UID of the event of the `index`-th time: the first keeps the UID of the one-time file. */
export const reminderUid = (index: number) =>
  index === 0 ? kReminderUid : kReminderUid.replace("@", `-${index + 1}@`);

/**
 * A calendar with one event at each of `times` every day, ten minutes long, with an alarm at its
 * start. Each place in the list has its own UID, so adding the file again after a change of the
 * times updates the events already there.
 */
export function reminderCalendar(times: readonly string[], now: Date): CalendarFile {
  const events = times.flatMap((time, i) => [
    "BEGIN:VEVENT",
    `UID:${reminderUid(i)}`,
    `DTSTAMP:${utcDateTime(now)}`,
    `DTSTART:${firstStart(time, now)}`,
    "DURATION:PT10M",
    "RRULE:FREQ=DAILY",
    `SUMMARY:${kSummary}`,
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    "TRIGGER:PT0M",
    `DESCRIPTION:${kSummary}`,
    "END:VALARM",
    "END:VEVENT",
  ]);
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//kegel-training//daily-reminder//ZH",
    "CALSCALE:GREGORIAN",
    ...events,
    "END:VCALENDAR",
  ];
  return {
    name: `凯格尔训练提醒-${times.map((time) => time.replace(":", "")).join("-")}.ics`,
    text: `${lines.map(foldLine).join("\r\n")}\r\n`,
  };
}
