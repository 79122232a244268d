/*
 * Renders the calendar page over a store filled by each test, with the clock held at a chosen
 * moment, and reads the result back from the accessible text and the classes of the drawn circles.
 * The clock is set before the store opens and the page renders; afterwards the page is unmounted
 * before the clock is put back. One group covers the three totals, the other the month grid and
 * its marks.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../platform/clock";
import { openStoreWith } from "../store/testing";
import { CalendarPage } from "./CalendarPage";

/**
 * The day grid is the page's one list, since the weekday names are plain spans; a second list
 * would make this query throw.
 */
const month = () => screen.getByRole("list");
const cells = () => [...month().children] as HTMLElement[];
/**
 * A blank before the 1st has aria-hidden on the list item itself. A day has it only on the circle
 * inside, so days pass this filter.
 */
const dayCells = () => cells().filter((cell) => !cell.hasAttribute("aria-hidden"));
/** Each day's drawn number with its mark: "12" plain, "12*" trained, "12°" today's pale mark. */
const marks = () =>
  dayCells().map((cell) => {
    const circle = cell.firstElementChild as HTMLElement;
    // Needs the style module's class names to reach the page unchanged.
    const mark = circle.classList.contains("trained")
      ? "*"
      : circle.classList.contains("today")
        ? "°"
        : "";
    return `${circle.textContent}${mark}`;
  });

// Months count from 0, so this is 12 March 2025, 09:00 local time.
beforeEach(() => setClock(() => new Date(2025, 2, 12, 9)));
afterEach(() => {
  cleanup();
  setClock();
});

describe("CalendarPage totals", () => {
  it("are 0, 0, 0 with only today's pale mark when nothing is recorded", async () => {
    await openStoreWith({});
    render(<CalendarPage />);
    screen.getByRole("heading", { level: 1, name: "训练日历" });
    // getByText throws when nothing matches, so a bare call is a check.
    for (const said of ["总天数 0 天", "总时长 0 分钟", "今日时长 0 秒"]) screen.getByText(said);
    expect(marks().filter((m) => /[*°]/.test(m))).toEqual(["12°"]);
  });

  it.each([
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
    [119, 2],
  ])("rounds %i s to %i minutes, halves up", async (totalSec, minutes) => {
    await openStoreWith({ totalSec });
    render(<CalendarPage />);
    screen.getByText(`总时长 ${minutes} 分钟`);
  });

  // The same 159 stored seconds count only when lastDay is the clock's day.
  it.each([
    ["today", "2025-03-12", 159],
    ["an earlier day", "2025-03-11", 0],
  ])("count today's seconds when the last run was %s", async (_, lastDay, seconds) => {
    await openStoreWith({ lastDay, lastSec: 159, totalSec: 300 });
    render(<CalendarPage />);
    screen.getByText(`今日时长 ${seconds} 秒`);
    // Drawn with its unit, value over label.
    expect(screen.getByText("今日时长").previousElementSibling?.textContent).toBe(`${seconds}秒`);
  });
});

describe("CalendarPage calendar", () => {
  // Blanks equal the weekday of the 1st counted from Sunday: 1 March 2025 is a Saturday, so 6.
  it.each([
    ["begins on Sunday", new Date(2025, 5, 30, 23, 59), "2025 年 6 月", 0, 30],
    ["begins on Saturday", new Date(2025, 2, 1, 0, 1), "2025 年 3 月", 6, 31],
    ["is February of a leap year", new Date(2024, 1, 29), "2024 年 2 月", 4, 29],
    ["is February of a common year", new Date(2025, 1, 10), "2025 年 2 月", 6, 28],
    ["is 31 days from a Friday", new Date(2025, 7, 15), "2025 年 8 月", 5, 31],
    ["is 30 days from a Saturday", new Date(2025, 10, 15), "2025 年 11 月", 6, 30],
    ["holds Berlin's autumn change", new Date(2025, 9, 26, 23, 30), "2025 年 10 月", 3, 31],
  ])("lays out a month that %s", async (_, at, title, blanks, length) => {
    setClock(() => at);
    await openStoreWith({});
    render(<CalendarPage />);
    screen.getByRole("heading", { name: title });
    expect(
      cells()
        .slice(0, blanks)
        .every((cell) => cell.hasAttribute("aria-hidden")),
    ).toBe(true);
    // Also shows that no blanks follow the last day.
    expect(cells().length - blanks).toBe(length);
    expect(marks().map((m) => Number.parseInt(m, 10))).toEqual(
      Array.from({ length }, (_, i) => i + 1),
    );
    // The pattern is anchored to a single character, so spoken days such as "3月11日，未训练" don't
    // match.
    expect(screen.getAllByText(/^[日一二三四五六]$/).map((h) => h.textContent)).toEqual([
      ..."日一二三四五六",
    ]);
  });

  it("marks trained days of this month only, today trained drawn as trained", async () => {
    // Two of the five days are in February: they count in the total but get no mark.
    await openStoreWith({
      days: ["2025-02-12", "2025-02-28", "2025-03-01", "2025-03-10", "2025-03-12"],
    });
    render(<CalendarPage />);
    expect(marks().filter((m) => /[*°]/.test(m))).toEqual(["1*", "10*", "12*"]);
    screen.getByText("总天数 5 天");
    screen.getByText("3月12日，今天，已训练");
    screen.getByText("3月11日，未训练");
  });

  it("draws today pale when it is not trained", async () => {
    await openStoreWith({ days: ["2025-03-11"] });
    render(<CalendarPage />);
    expect(marks().filter((m) => /[*°]/.test(m))).toEqual(["11*", "12°"]);
    screen.getByText("3月12日，今天，未训练");
  });
});
