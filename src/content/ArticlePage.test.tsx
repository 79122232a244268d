import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ArticlePage } from "./ArticlePage";
import { kArticleCover } from "./pictures/discoverPictures";
import { kQuestions, kSources } from "./topics";

afterEach(cleanup);

const paragraphs = (container: Element) =>
  [...container.querySelectorAll("article p")].map((p) => p.textContent);

const withSource = kQuestions.find((title) => kSources[title] !== "")!;
const withEmptySource = kQuestions.find((title) => kSources[title] === "")!;

describe("ArticlePage", () => {
  it("shows the title, the trimmed paragraphs and the source as plain text", () => {
    const { container } = render(
      <ArticlePage title={withSource} body={"\u3000第一段 \n\n\n\t第二段\uFEFF\n"} />,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(withSource);
    expect(paragraphs(container)).toEqual([
      "第一段",
      "第二段",
      `本文来源：${kSources[withSource]}`,
    ]);
    expect(container.querySelector("a")).toBeNull();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  });

  it.each([
    ["a title missing from the sources", "不在列表里的标题"],
    ["a title whose source is empty", withEmptySource],
  ])("adds no source line for %s", (_case, title) => {
    const { container } = render(<ArticlePage title={title} body={"甲\n乙"} />);
    expect(paragraphs(container)).toEqual(["甲", "乙"]);
    expect(container.textContent).not.toContain("本文来源");
  });

  it.each([
    ["empty", ""],
    ["blank", " \n\u3000\n\n\t"],
  ])("shows the title alone for an %s body, plus the source it has", (_case, body) => {
    const alone = render(<ArticlePage title="不在列表里的标题" body={body} />);
    expect(paragraphs(alone.container)).toEqual([]);
    alone.unmount();
    const sourced = render(<ArticlePage title={withSource} body={body} />);
    expect(paragraphs(sourced.container)).toEqual([`本文来源：${kSources[withSource]}`]);
  });

  it("puts a picture with a Chinese description on top", () => {
    const { container } = render(<ArticlePage title="标题" body="甲" />);
    const cover = container.querySelector("img")!;
    expect(cover.getAttribute("src")).toBe(kArticleCover.src);
    expect([cover.getAttribute("width"), cover.getAttribute("height")]).toEqual(["700", "467"]);
    expect(cover.alt).toMatch(/\p{Script=Han}/u);
  });
});
