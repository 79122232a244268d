import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavHost, resetNavigation } from "../ui/nav";
import { TopicListPage } from "./TopicListPage";
import { kMissingAnswer, kSources } from "./topics";

// One real question and one whose answer has not been written: the list must open both.
vi.mock("./topics", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./topics")>();
  return { ...actual, kQuestions: [actual.kQuestions[0], "还没有答案的问题"] };
});

afterEach(() => {
  cleanup();
  resetNavigation();
});

async function open(title: string) {
  render(<NavHost root={<TopicListPage />} />);
  fireEvent.click(screen.getByRole("button", { name: title }));
  return (await screen.findByRole("heading", { level: 1, name: title })).closest("article")!;
}

describe("TopicListPage", () => {
  it("opens a question's answer with its source line", async () => {
    const title = "怎么找到盆底肌位置？";
    const article = await open(title);
    const lines = [...article.querySelectorAll("p")].map((p) => p.textContent);
    expect(lines[0]).toBe("方法一：");
    expect(lines.at(-1)).toBe(`本文来源：${kSources[title]}`);
  });

  it("opens a question without an answer on the placeholder, without a source", async () => {
    const article = await open("还没有答案的问题");
    expect([...article.querySelectorAll("p")].map((p) => p.textContent)).toEqual([kMissingAnswer]);
  });
});
