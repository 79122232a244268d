/*
 * Builds reminder files, reads them back with ical.js and asserts what an independent parser finds
 * in them: starts, UIDs, alarms and cancellations. Most cases take their events from `firstFile`
 * and pass them through `reminderCalendar`; folding and the choice of the first day are also
 * tested directly. The time zone is process-wide state that `inZone` changes for one describe
 * block. Describe bodies run at collection, before `beforeAll` hooks, so a Date that depends on
 * the zone has to be made inside a test.
 */
import ICAL from "ical.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  firstStart,
  foldLine,
  kReminderUid,
  placeUid,
  reminderCalendar,
  reminderEvents,
  removedEvents,
} from "./ics";

/**
 * `firstFile` passes no kept UIDs, so each time takes `placeUid` of its index. Those differ from
 * one another, so the callback that raises this counter is not reached; it would still give
 * distinct UIDs if it were.
 */
let fresh = 0;
/** The events of `times` in a first file: each time's UID is its place's. */
const firstFile = (times: readonly string[]) =>
  reminderEvents(times, undefined, () => `new-${++fresh}@test`);

/** The event of a calendar file as a maintained iCalendar parser reads it. */
function parsed(text: string) {
  // `ICAL.parse` returns plain nested arrays; the Component wraps them so that properties and
  // subcomponents can be looked up by name.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents("vevent");
  // Exactly one event is a precondition of the `events[0]!` below, so this helper does not suit
  // files of several times.
  expect(events).toHaveLength(1);
  const vevent = events[0]!;
  return { vevent, event: new ICAL.Event(vevent) };
}

/** Runs the enclosed tests with the process in `zone`, as a phone set to that zone would be. */
function inZone(zone: string) {
  // Filled in the hook and not here, because this line runs at collection, when the hooks of
  // earlier blocks have not yet run.
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

// Each zone with a night whose 02:30 the clocks skip (Shanghai has none: any night will do).
describe.each([
  ["Asia/Shanghai", [2025, 2, 30]],
  ["Europe/Berlin", [2025, 2, 30]],
  ["America/New_York", [2025, 2, 9]],
] as const)("the reminder file in %s", (zone, [skipYear, skipMonth, skipDay]) => {
  inZone(zone);

  it("runs in the zone it names", () => {
    // Without this check a zone that did not take effect would let the clock-change tests run in
    // the wrong zone.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // Months count from zero, so [2025, 2, 12] is 12 March. At 20:00 sharp the test 1200 < 1200
  // fails and the start moves to the 13th; at 21:30 on 31 December, 1290 < 425 fails and day 32
  // rolls over to 1 January 2026.
  it.each([
    ["a time still ahead today", [2025, 2, 12, 19, 59], "20:00", "20250312T200000"],
    ["a time that has just come", [2025, 2, 12, 20, 0], "20:00", "20250313T200000"],
    ["the last evening of a year", [2025, 11, 31, 21, 30], "07:05", "20260101T070500"],
  ] as const)("starts at %s", (_, [y, m, d, h, min], time, start) => {
    const { event } = parsed(reminderCalendar(firstFile([time]), new Date(y, m, d, h, min)).text);
    expect(event.startDate.toICALString()).toBe(start);
  });

  it("keeps the chosen wall-clock time on a night the clocks skip it", () => {
    // At 01:00 the time is still ahead (60 < 150), so the start falls on the skipped night itself.
    // For New York the expected text is 20250309T023000, although no Date in that zone can show
    // 02:30 on that day.
    const now = new Date(skipYear, skipMonth, skipDay, 1, 0);
    const { event } = parsed(reminderCalendar(firstFile(["02:30"]), now).text);
    expect(event.startDate.toICALString()).toBe(
      `${skipYear}${String(skipMonth + 1).padStart(2, "0")}${String(skipDay).padStart(2, "0")}T023000`,
    );
  });

  it("is one floating daily event of ten minutes, with an alarm at its start and a fixed UID", () => {
    const { vevent, event } = parsed(
      reminderCalendar(firstFile(["20:00"]), new Date(2025, 2, 12, 9)).text,
    );
    expect(event.uid).toBe(kReminderUid);
    expect(event.summary).toBe("凯格尔训练");
    // ical.js gives this zone to a date-time with neither "Z" nor TZID, so the assertion fails if
    // the start ever gets tied to a zone.
    expect(event.startDate.zone).toBe(ICAL.Timezone.localTimezone);
    expect(event.duration.toSeconds()).toBe(600);
    const rule = vevent.getFirstPropertyValue("rrule") as ICAL.Recur;
    expect(rule.freq).toBe("DAILY");
    // An infinite rule has neither COUNT nor UNTIL: the reminder goes on until the event is
    // removed or cancelled.
    expect(rule.isFinite()).toBe(false);
    const alarms = vevent.getAllSubcomponents("valarm");
    expect(alarms).toHaveLength(1);
    expect(alarms[0]!.getFirstPropertyValue("action")).toBe("DISPLAY");
    // A trigger counts from the event's start unless it says otherwise, so zero seconds means the
    // alarm rings at the start and not at the end of the ten minutes.
    expect((alarms[0]!.getFirstPropertyValue("trigger") as ICAL.Duration).toSeconds()).toBe(0);
    expect(alarms[0]!.getFirstPropertyValue("description")).toBe("凯格尔训练");
  });

  it("rings at the chosen local time every day, across the change of the clocks", () => {
    // From four days before the spring change: every occurrence at 20:00 on the phone's clock.
    const now = new Date(skipYear, skipMonth, skipDay - 4, 12);
    const { event } = parsed(reminderCalendar(firstFile(["20:00"]), now).text);
    // The iterator expands the RRULE from the event's start and would never run out, hence the
    // fixed count in the loop.
    const iterator = event.iterator();
    const days: string[] = [];
    const utcHours = new Set<number>();
    // The first occurrence is at 20:00 four days before the change, so eight of them reach three
    // days past it. In Berlin that is 26 March to 2 April, with 20:00 falling at 19:00 UTC before
    // the change and 18:00 UTC after it.
    for (let i = 0; i < 8; i++) {
      // A floating time becomes a Date with the same clock reading in the process's zone, which is
      // why the local hours must stay 20 while the UTC hours may move.
      const at = iterator.next()!.toJSDate();
      expect([at.getHours(), at.getMinutes()]).toEqual([20, 0]);
      days.push(`${at.getMonth() + 1}-${at.getDate()}`);
      utcHours.add(at.getUTCHours());
    }
    // Eight different dates show that no day was repeated where the clocks change.
    expect(new Set(days).size).toBe(8);
    // The zone's offset really did change in between (Shanghai keeps one offset).
    expect(utcHours.size).toBe(zone === "Asia/Shanghai" ? 1 : 2);
  });
});

describe("a file of several times", () => {
  // Made at collection in whatever zone the process has. That is harmless here, since the starts
  // depend only on the local fields of `now`.
  const now = new Date(2025, 2, 12, 9);
  const { name, text } = reminderCalendar(firstFile(["07:30", "12:30", "20:00"]), now);
  const events = new ICAL.Component(ICAL.parse(text))
    .getAllSubcomponents("vevent")
    .map((vevent) => new ICAL.Event(vevent));

  it("holds one daily event per time, each with the UID its place had", () => {
    // The events follow the order of the times given, not of their starts: at 09:00, 07:30 has
    // passed (540 < 450 fails) and begins on the 13th, yet it stays first.
    expect(events.map((e) => e.startDate.toICALString())).toEqual([
      "20250313T073000",
      "20250312T123000",
      "20250312T200000",
    ]);
    expect(events.map((e) => e.uid)).toEqual([0, 1, 2].map(placeUid));
    // UIDs must differ within a file, because a calendar that matches events by UID would take two
    // equal ones for the same event.
    expect(new Set(events.map((e) => e.uid)).size).toBe(3);
    expect(events[0]!.uid).toBe(kReminderUid);
    expect(events.every((e) => e.summary === "凯格尔训练")).toBe(true);
  });

  it("is named after its times", () => {
    expect(name).toBe("凯格尔训练提醒-0730-1230-2000.ics");
  });
});

describe("the reminder file's text", () => {
  const { name, text } = reminderCalendar(firstFile(["07:30"]), new Date(2025, 2, 12, 9));

  it("is named after the time", () => {
    expect(name).toBe("凯格尔训练提醒-0730.ics");
  });

  it("ends every line with CRLF and keeps to standard properties", () => {
    expect(text.endsWith("\r\n")).toBe(true);
    // The final CRLF is cut off first; otherwise the split would leave an empty last piece.
    const lines = text.slice(0, -2).split("\r\n");
    expect(lines.every((line) => !line.includes("\n") && !line.includes("\r"))).toBe(true);
    expect(lines.filter((line) => /^X-/i.test(line))).toEqual([]);
    // The limit counts octets, not characters, and each Chinese character of the summary takes
    // three in UTF-8.
    expect(lines.map((line) => new TextEncoder().encode(line).length <= 75)).not.toContain(false);
  });
});

describe("foldLine", () => {
  const octets = (s: string) => new TextEncoder().encode(s).length;
  // In the third case "X:" and 72 letters make 74 octets. The next character needs three, and 77
  // is over the limit, so the first line ends at 74 and the character moves whole to the next.
  it.each([
    ["ASCII", `DESCRIPTION:${"a".repeat(200)}`],
    ["Chinese, three octets a character", `DESCRIPTION:${"凯格尔训练".repeat(12)}`],
    ["a mix that lands a character across the 75th octet", `X:${"a".repeat(72)}训练训练`],
  ])("folds %s into lines of at most 75 octets that unfold to the original", (_, line) => {
    const folded = foldLine(line);
    const pieces = folded.split("\r\n");
    // Each sample is longer than 75 octets, so a `foldLine` that returned its input unchanged
    // fails here.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.map(octets).every((n) => n <= 75)).toBe(true);
    expect(pieces.slice(1).every((piece) => piece.startsWith(" "))).toBe(true);
    // Unfolding removes each CRLF together with the one space after it, as a calendar reader does.
    expect(folded.replaceAll("\r\n ", "")).toBe(line);
  });

  it("leaves a line of exactly 75 octets whole", () => {
    // "SUMMARY:" is 8 octets, and 67 more make 75. The fold comes only when the sum would exceed
    // 75, so this pins the boundary.
    const line = `SUMMARY:${"a".repeat(67)}`;
    expect(foldLine(line)).toBe(line);
  });
});

describe("a file after the times changed", () => {
  const now = new Date(2025, 2, 12, 9);
  const read = (text: string) =>
    new ICAL.Component(ICAL.parse(text)).getAllSubcomponents("vevent").map((vevent) => ({
      uid: new ICAL.Event(vevent).uid,
      start: new ICAL.Event(vevent).startDate.toICALString(),
      status: vevent.getFirstPropertyValue("status") ?? "CONFIRMED",
    }));
  // The places give 20:00 `kReminderUid`, 08:00 `placeUid(1)` and 12:30 `placeUid(2)`.
  const last = firstFile(["20:00", "08:00", "12:30"]);
  const kept = Object.fromEntries(last.map(({ time, uid }) => [time, uid]));

  it("keeps each remaining time's UID and cancels the one removed", () => {
    // 12:30 moves from third place to second but must keep `placeUid(2)`. Had a UID not been found
    // in `kept`, "unused@test" would show up in the result.
    const next = reminderEvents(["20:00", "12:30"], kept, () => "unused@test");
    const events = read(reminderCalendar(next, now, removedEvents(last, next)).text);
    // Cancelled events come after the live ones. Live events carry no STATUS line, so their
    // "CONFIRMED" comes from the fallback in `read`.
    expect(events).toEqual([
      { uid: kReminderUid, start: "20250312T200000", status: "CONFIRMED" },
      { uid: placeUid(2), start: "20250312T123000", status: "CONFIRMED" },
      { uid: placeUid(1), start: "20250313T080000", status: "CANCELLED" },
    ]);
  });

  it("gives a time added later a UID of its own, never a place's", () => {
    // A defined `kept` turns the place UIDs off. Otherwise 07:00, second in the list, would get
    // `placeUid(1)`, which a calendar may still hold for another time's event.
    const next = reminderEvents(["20:00", "07:00"], { "20:00": kReminderUid }, () => "n1@test");
    expect(next).toEqual([
      { time: "20:00", uid: kReminderUid },
      { time: "07:00", uid: "n1@test" },
    ]);
  });
});

// 20:45 is minute 1245 of the day. The 19:50 case (1190) guards against comparing the minutes
// alone, where 50 is past 45 and would wrongly give tomorrow.
describe("firstStart", () => {
  // The phone's clock as [y, m, d, h, min]; the reminder is at 20:45 unless said.
  it.each([
    ["at 20:50: tomorrow", [2025, 2, 12, 20, 50], "20250313T204500"],
    ["at 20:40: today", [2025, 2, 12, 20, 40], "20250312T204500"],
    ["at 20:45 itself: tomorrow", [2025, 2, 12, 20, 45], "20250313T204500"],
    ["at 20:44: today", [2025, 2, 12, 20, 44], "20250312T204500"],
    ["at 19:50, later minutes of an earlier hour: today", [2025, 2, 12, 19, 50], "20250312T204500"],
    ["at 21:10: tomorrow", [2025, 2, 12, 21, 10], "20250313T204500"],
    ["at 20:50 on a month's last day", [2025, 0, 31, 20, 50], "20250201T204500"],
    ["at 20:40 on a month's last day", [2025, 0, 31, 20, 40], "20250131T204500"],
    ["at 20:50 on February's last day", [2025, 1, 28, 20, 50], "20250301T204500"],
    ["at 20:50 before a leap day", [2024, 1, 28, 20, 50], "20240229T204500"],
    ["at 20:50 on a year's last day", [2025, 11, 31, 20, 50], "20260101T204500"],
    ["at 20:40 on a year's last day", [2025, 11, 31, 20, 40], "20251231T204500"],
  ] as const)("for 20:45, %s", (_, [y, m, d, h, min], start) => {
    expect(firstStart("20:45", new Date(y, m, d, h, min))).toBe(start);
  });

  // Midnight is minute 0 and so never ahead of `now`: it falls on the next date whatever the clock
  // shows. 07:05 checks that single digits are padded.
  it.each([
    ["00:00", [2025, 11, 31, 23, 59], "20260101T000000"],
    ["23:59", [2025, 11, 31, 23, 58], "20251231T235900"],
    ["07:05", [2025, 11, 31, 0, 0], "20251231T070500"],
  ] as const)("for %s at the ends of the day", (time, [y, m, d, h, min], start) => {
    expect(firstStart(time, new Date(y, m, d, h, min))).toBe(start);
  });
});

describe("firstStart where the clocks change", () => {
  // Adding 24 hours to 23:30 on 29 March would land at 00:30 on the 31st and miss the 30th, a day
  // of 23 hours.
  inZone("Europe/Berlin");

  // A day of 23 or 25 hours: tomorrow is the next date, not 24 hours on.
  it.each([
    ["the evening before they go forward", [2025, 2, 29, 23, 30], "20250330T204500"],
    ["the evening before they go back", [2025, 9, 25, 23, 30], "20251026T204500"],
    ["the day they go forward, late", [2025, 2, 30, 23, 30], "20250331T204500"],
    ["the night they go forward, before the time", [2025, 2, 30, 1, 30], "20250330T204500"],
  ] as const)("for 20:45, on %s", (_, [y, m, d, h, min], start) => {
    expect(firstStart("20:45", new Date(y, m, d, h, min))).toBe(start);
  });
});
