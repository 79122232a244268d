/*
 * Renders the statistics page over a store opened with chosen values and reads back what it shows.
 * The clock is fixed before the store is opened, because the streak, the strip of seven days and
 * the weekly chart all depend on today. Most figures are checked through the text meant for screen
 * readers, the rest through the drawn elements.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../platform/clock";
import { openStoreWith } from "../store/testing";
import { StatsPage } from "./StatsPage";

/** What a screen reader says for each column of the strip. */
const stripSaid = () =>
  [...document.querySelectorAll("ol > li > span:last-child")].map((span) => span.textContent);

// Months count from 0, so today is 12 March 2025 unless a test sets another day.
beforeEach(() => setClock(() => new Date(2025, 2, 12, 9)));
afterEach(() => {
  cleanup();
  setClock();
});

describe("StatsPage", () => {
  // `getByText` throws when nothing matches, so the bare calls are checks in themselves.
  it("shows zeros and seven grey squares with nothing recorded", async () => {
    await openStoreWith({});
    render(<StatsPage />);
    for (const said of ["连续 0 天", "累计 0 天", "总时长 0 分钟", "完成 0 节"]) {
      screen.getByText(said);
    }
    expect(stripSaid().filter((said) => said?.endsWith("未训练"))).toHaveLength(7);
    expect(document.querySelectorAll("ol svg")).toHaveLength(0);
    screen.getByText("每天 10 分钟，坚持比强度重要");
  });

  it("says why the weekly chart is blank only while no minutes are in it", async () => {
    const blankNote = () =>
      screen.getByRole("img", { name: "最近 12 周每周训练分钟" }).querySelector("text[class]");
    await openStoreWith({});
    render(<StatsPage />);
    // The class is read from the blank chart and looked for in the filled one, so the test needn't
    // know the name the CSS module gives it.
    const empty = blankNote()?.getAttribute("class");
    expect(empty).toBeTruthy();
    // Without this both pages would be in the document, and `getByRole` throws on two matches.
    cleanup();
    await openStoreWith({ days: ["2025-03-11"], totalSec: 300, doneCount: 1 });
    render(<StatsPage />);
    expect(
      screen.getByRole("img", { name: "最近 12 周每周训练分钟" }).querySelector(`text.${empty}`),
    ).toBeNull();
  });

  it("draws each figure as its value over label · unit", async () => {
    await openStoreWith({ days: ["2025-03-10", "2025-03-11", "2025-03-12"], doneCount: 4 });
    render(<StatsPage />);
    // The four figures come before the strip on the page, so the first four list items are theirs.
    const cards = screen.getAllByRole("listitem").slice(0, 4);
    expect(cards.map((card) => card.querySelector("[aria-hidden]")?.textContent)).toEqual([
      "3连续 · 天",
      "3累计 · 天",
      "0总时长 · 分钟",
      "4完成 · 节",
    ]);
  });

  // 10 March is listed twice and out of order, so five entries make four distinct days. The streak
  // is 9, 10 and 11 March: today, the 12th, is not trained yet and does not break it.
  it("reads the streak, distinct days and runs from the record", async () => {
    await openStoreWith({
      days: ["2025-02-20", "2025-03-09", "2025-03-10", "2025-03-11", "2025-03-10"],
      doneCount: 9,
    });
    render(<StatsPage />);
    screen.getByText("连续 3 天");
    screen.getByText("累计 4 天");
    screen.getByText("完成 9 节");
  });

  // 89 s is 1.48 minutes and gives 1, 90 s is 1.5 and gives 2, 159 s is 2.65 and gives 3.
  it.each([
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
    [159, 3],
    [3599, 60],
  ])("counts %i s as %i minutes, to the nearest, halves up", async (totalSec, minutes) => {
    await openStoreWith({ totalSec });
    render(<StatsPage />);
    screen.getByText(`总时长 ${minutes} 分钟`);
  });

  // Seven days ending on 3 March begin on 25 February, so the trained 24th falls just outside and
  // must not appear.
  it("marks the last seven days, running on into the new month", async () => {
    setClock(() => new Date(2025, 2, 3, 23, 30));
    await openStoreWith({ days: ["2025-02-24", "2025-02-25", "2025-02-28", "2025-03-03"] });
    render(<StatsPage />);
    // Each column holds three spans in a fixed order: the square, the day number, the spoken text.
    const numbers = document.querySelectorAll("ol li > span:nth-child(2)");
    expect([...numbers].map((n) => n.textContent)).toEqual(["25", "26", "27", "28", "1", "2", "3"]);
    expect(stripSaid()).toEqual([
      "2月25日，已训练",
      "2月26日，未训练",
      "2月27日，未训练",
      "2月28日，已训练",
      "3月1日，未训练",
      "3月2日，未训练",
      "3月3日，今天，已训练",
    ]);
    // A check mark in each trained square and in no other.
    const checked = [...document.querySelectorAll("ol li")].map((li) => !!li.querySelector("svg"));
    expect(checked).toEqual([true, false, false, true, false, false, true]);
  });
});
