/*
 * Drives the diary screen through its own buttons, with a store opened before each test and a
 * clock the tests can move. Results are read from two sides, the stored record and the rows of
 * today's list. Keeping an entry is asynchronous, so the tests wait for a button to appear or poll
 * the record before they look. The busy flag is checked along the way, as it must be set exactly
 * while an entry's details are open.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DiaryEntry } from "../model/diary";
import { setClock } from "../platform/clock";
import { keepDiaryEntry } from "../store/changes";
import { record } from "../store/record";
import { openStoreWith } from "../store/testing";
import { currentDay } from "../store/today";
import { isBusy } from "../ui/busy";
import { DiaryPage } from "./DiaryPage";

let clock = new Date(2025, 2, 12, 8, 15);

beforeEach(async () => {
  clock = new Date(2025, 2, 12, 8, 15);
  // The function reads the variable at each call, so a test moves time just by assigning clock.
  setClock(() => clock);
  await openStoreWith({});
});
afterEach(() => {
  cleanup();
  setClock();
});

/** The entries as stored, removed ones too. */
const kept = () => record.value.diary;
const shown = () => kept().filter((entry) => !entry.removed);
const kindButton = (name: string) => screen.getByRole("button", { name });
const todayList = () =>
  [...screen.getByRole("region", { name: "今天" }).querySelectorAll("li button")].map(
    (row) => row.textContent,
  );

/**
 * The detail of a click event is its click count, 1 for a single tap. 完成 shows up only after the
 * entry was written and its details opened, so the entry is stored once this returns.
 */
async function tap(name: string) {
  fireEvent.click(kindButton(name), { detail: 1 });
  await screen.findByRole("button", { name: "完成" });
}

describe("noting an entry", () => {
  it("keeps it at the tap with the clock's time, and holds updates while its details are open", async () => {
    render(<DiaryPage />);
    expect(isBusy()).toBe(false);
    await tap("排尿");
    expect(kept()).toMatchObject([{ kind: "void", day: "2025-03-12", time: "08:15" }]);
    // A detail the user has not chosen is left out, not filled with a default.
    expect(kept()[0]).not.toHaveProperty("amount");
    expect(isBusy()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(isBusy()).toBe(false);
    expect(kept()).toHaveLength(1);
  });

  it("keeps one entry for a double tap, and a drink of a glass for one tap", async () => {
    render(<DiaryPage />);
    fireEvent.click(kindButton("喝水"), { detail: 1 });
    // Click count 2 marks the second half of a double tap, which must add nothing.
    fireEvent.click(kindButton("喝水"), { detail: 2 });
    await screen.findByRole("button", { name: "完成" });
    await waitFor(() => expect(kept()).toHaveLength(1));
    expect(kept()[0]).toMatchObject({ kind: "drink", ml: 250 });
  });

  it("keeps each detail as it is chosen, quick choices one after the other", async () => {
    render(<DiaryPage />);
    await tap("漏尿");
    // There is no wait between the two choices: the second must build on the entry with the first
    // already in it, or "when" would be lost.
    fireEvent.click(screen.getByRole("radio", { name: "咳嗽或打喷嚏" }));
    fireEvent.click(screen.getByRole("radio", { name: "几滴" }));
    await waitFor(() =>
      expect(kept()).toMatchObject([{ kind: "leak", when: "cough", amount: "drops" }]),
    );
  });

  it("takes a typed drink only as a whole number of millilitres in range", async () => {
    render(<DiaryPage />);
    await tap("喝水");
    const custom = screen.getByLabelText("其他量") as HTMLInputElement;
    fireEvent.change(custom, { target: { value: "5000" } });
    expect(custom.value).toBe("");
    fireEvent.change(custom, { target: { value: "330" } });
    await waitFor(() => expect(kept()[0]).toMatchObject({ ml: 330 }));
  });
});

describe("today's entries", () => {
  // Writes to the store directly, past the screen, to get entries of another day or time.
  const earlier = async (day: string, time: string) => {
    const entry = { kind: "void", day, time } as const;
    return keepDiaryEntry(entry);
  };

  it("lists only today's, in order of time, and a changed time moves its row", async () => {
    await earlier("2025-03-11", "21:00");
    await earlier("2025-03-12", "07:00");
    render(<DiaryPage />);
    await tap("尿急");
    expect(todayList()).toEqual([expect.stringMatching(/^07:00/), expect.stringMatching(/^08:15/)]);
    // Moving 08:15 to 06:30 puts the entry ahead of the one at 07:00.
    fireEvent.change(screen.getByLabelText("时间"), { target: { value: "06:30" } });
    await waitFor(() =>
      expect(todayList()).toEqual([
        expect.stringMatching(/^06:30 尿急/),
        expect.stringMatching(/^07:00 排尿/),
      ]),
    );
  });

  it("deletes an entry without asking and brings it back once with 撤销", async () => {
    await earlier("2025-03-12", "07:00");
    render(<DiaryPage />);
    fireEvent.click(screen.getByRole("button", { name: /^07:00/ }));
    expect(isBusy()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "删除这一条" }));
    const undo = await screen.findByRole("button", { name: "撤销" });
    expect(isBusy()).toBe(false);
    expect(shown()).toEqual([]);
    expect(screen.queryByRole("button", { name: /^07:00/ })).toBeNull();
    // A removed entry stays in the record with a mark, so its id can be compared after the undo:
    // the same entry comes back, not a copy.
    const id = (kept()[0] as DiaryEntry).id;
    fireEvent.click(undo);
    await screen.findByRole("button", { name: /^07:00/ });
    expect(shown().map((entry) => entry.id)).toEqual([id]);
    expect(screen.queryByRole("button", { name: "撤销" })).toBeNull();
  });

  it("closes an entry's details once its day is over: earlier days are read only", async () => {
    render(<DiaryPage />);
    await tap("排尿");
    // One minute past midnight the open entry belongs to yesterday, so it leaves today's list and
    // its details go with it.
    clock = new Date(2025, 2, 13, 0, 1);
    await keepDiaryEntry({ kind: "urge", day: "2025-03-13", time: "00:01" });
    currentDay();
    await waitFor(() => expect(screen.queryByRole("button", { name: "完成" })).toBeNull());
    expect(isBusy()).toBe(false);
    expect(todayList()).toEqual([expect.stringMatching(/^00:01 尿急/)]);
  });
});
