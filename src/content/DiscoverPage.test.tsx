import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { NavHost, resetNavigation } from "../ui/nav";
import { coverOf, DiscoverPage } from "./DiscoverPage";
import {
  kCoverBasics,
  kCoverOther,
  kCoverScience,
  kCoverTutorial,
} from "./pictures/discoverPictures";
import { kRecommended, kRecommendedClosing } from "./topics";

afterEach(() => {
  cleanup();
  resetNavigation();
});

describe("coverOf", () => {
  it.each([
    ["教程", kCoverTutorial],
    ["科普", kCoverScience],
    ["入门", kCoverBasics],
    ["避坑", kCoverOther],
    ["", kCoverOther],
    ["教程 ", kCoverOther],
    ["入门教程", kCoverOther],
  ])("%j", (tag, cover) => {
    expect(coverOf(tag)).toBe(cover);
  });
});

describe("DiscoverPage", () => {
  it("shows the four recommended cards in order, each named by its title and tag", () => {
    render(<DiscoverPage />);
    const cards = within(screen.getByRole("list")).getAllByRole("button");
    const shown = kRecommended.map((row) => `${row.title} ${row.tag}`);
    expect(cards.map((card) => card.textContent)).toEqual(shown);
    for (const name of shown) screen.getByRole("button", { name });
  });

  it("opens a card as its article, closing paragraphs and source line", async () => {
    render(<NavHost root={<DiscoverPage />} />);
    const row = kRecommended[3]!;
    fireEvent.click(screen.getByRole("button", { name: `${row.title} ${row.tag}` }));
    const heading = await screen.findByRole("heading", { level: 1, name: row.title });
    const lines = [...heading.closest("article")!.querySelectorAll("p")].map((p) => p.textContent);
    expect(lines).toEqual([
      `${row.subtitle}。`,
      ...row.paragraphs,
      ...kRecommendedClosing.split("\n\n"),
      `本文来源：${row.source}`,
    ]);
  });

  it("opens the question list from the entry card", async () => {
    render(<NavHost root={<DiscoverPage />} />);
    fireEvent.click(screen.getByRole("button", { name: /^训练小知识/ }));
    await screen.findByRole("heading", { level: 1, name: "训练小知识" });
    expect(screen.getAllByRole("listitem")).toHaveLength(14);
  });
});
