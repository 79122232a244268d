// A file of its own: the store must not have been opened by another test of this module graph.
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { setClock } from "../platform/clock";
import { openStoreWith } from "../store/testing";
import { NavHost, resetNavigation } from "../ui/nav";
import { HomePage } from "./HomePage";

vi.mock("./lazyPages", () => ({ LazySessionDetailPage: () => <h1>detail</h1> }));
vi.mock("../content/lazyPages", () => ({ LazyGuidePage: () => <h1>guide</h1> }));

afterEach(() => {
  cleanup();
  resetNavigation();
  setClock();
});

it("shows nobody's progress until the record is read, then the next session's level", async () => {
  setClock(() => new Date(2025, 2, 5, 19));
  render(<NavHost root={<HomePage />} />);
  expect(screen.queryAllByRole("button", { name: /^第 \d\d 节/ })).toEqual([]);
  expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);

  await openStoreWith({ done: ["1-1", "1-2", "1-3", "1-4"], days: ["2025-03-04"] });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(screen.getByRole("button", { pressed: true }).textContent).toBe("Lv.2");
  expect(screen.getByRole("button", { name: /^第 01 节/ }).getAttribute("aria-current")).toBe(
    "step",
  );
});
