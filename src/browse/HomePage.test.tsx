import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../platform/clock";
import { buildSessions } from "../programme/catalogue";
import { changeRecord, recordRun } from "../store/changes";
import { openStoreWith } from "../store/testing";
import { currentDay } from "../store/today";
import { NavHost, pop, resetNavigation } from "../ui/nav";
import { HomePage } from "./HomePage";

vi.mock("./lazyPages", () => ({ LazySessionDetailPage: () => <h1>detail</h1> }));
vi.mock("../content/lazyPages", () => ({ LazyGuidePage: () => <h1>guide</h1> }));

const selectedLevel = () =>
  screen.getAllByRole("button", { pressed: true, hidden: true }).map((chip) => chip.textContent);
const card = (code: string) => screen.getByRole("button", { name: new RegExp(`^第 ${code} 节`) });
const tip = () => document.querySelector("p")?.textContent;
const locked = (code: string) => card(code).querySelector('[aria-label="未解锁"]') !== null;
/** Signals redraw a component in a later task. */
const redrawn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setClock(() => new Date(2025, 2, 5, 23, 59));
  await openStoreWith({ done: ["1-1", "1-2", "1-3"], days: ["2025-03-05"] });
  render(<NavHost root={<HomePage />} />);
});
afterEach(() => {
  cleanup();
  resetNavigation();
  setClock();
});

describe("HomePage follows the record and the day", () => {
  it("redraws marks and tip when the record changes, leaving a level picked by hand", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Lv.2" }));
    await redrawn();
    expect(card("01").getAttribute("aria-current")).toBeNull();
    await recordRun("2025-03-05", 180, "1-4");
    await redrawn();
    expect(selectedLevel()).toEqual(["Lv.2"]);
    expect(card("01").getAttribute("aria-current")).toBe("step");
    expect(tip()).toBe("今天已完成 · 明天解锁 Lv.2 的 01");
  });

  it("moves the level with the record until the screen is first touched", async () => {
    // What the start still takes in after the first draw: Lv.1 finished elsewhere.
    await recordRun("2025-03-05", 180, "1-4");
    await redrawn();
    expect(selectedLevel()).toEqual(["Lv.2"]);
    expect(tip()).toBe("今天已完成 · 明天解锁 Lv.2 的 01");
    fireEvent.pointerDown(card("01"));
    await redrawn();
    const level2 = buildSessions(2).map((session) => `2-${session.index}`);
    await changeRecord((record) => ({
      ...record,
      earlier: { ...record.earlier, done: [...record.earlier.done, ...level2] },
    }));
    await redrawn();
    expect(selectedLevel()).toEqual(["Lv.2"]);
  });

  it("moves the level to the next session's on return from the detail screen", async () => {
    fireEvent.click(card("01"));
    await recordRun("2025-03-05", 180, "1-4");
    await redrawn();
    expect(selectedLevel()).toEqual(["Lv.1"]);
    pop();
    await redrawn();
    expect(selectedLevel()).toEqual(["Lv.2"]);
  });

  it("unlocks the day's session when the date turns", async () => {
    expect(locked("04")).toBe(true);
    setClock(() => new Date(2025, 2, 6, 0, 1));
    currentDay();
    await redrawn();
    expect(locked("04")).toBe(false);
    expect(tip()).toBe("今天练这一节：Lv.1 的 04（每天一节）");
  });
});
