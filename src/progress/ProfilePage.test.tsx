import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openStoreWith } from "../store/testing";
import { NavHost, resetNavigation, stackDepth } from "../ui/nav";
import { SnackHost } from "../ui/snackbar";
import { ProfilePage } from "./ProfilePage";

// Stand-ins for the lazily loaded pages, so each row's destination can be told apart.
vi.mock("../content/lazyPages", () => ({ LazyGuidePage: () => <h1>guide</h1> }));
vi.mock("./lazyPages", () => ({ LazyPrivacyPage: () => <h1>privacy</h1> }));

const kRows = ["训练数据", "使用说明", "意见反馈", "隐私与数据"];

beforeEach(async () => {
  await openStoreWith();
  render(
    <>
      <NavHost root={<ProfilePage />} />
      <SnackHost raised />
    </>,
  );
});
afterEach(() => {
  cleanup();
  resetNavigation();
});

describe("ProfilePage", () => {
  it("lists the four rows as buttons above the disclaimer", () => {
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(kRows);
    screen.getByText("本应用为运动训练工具，不能替代医疗诊断");
  });

  it("pushes the calendar, and its back button returns to this tab", async () => {
    fireEvent.click(screen.getByRole("button", { name: "训练数据" }));
    expect(stackDepth()).toBe(1);
    screen.getByRole("heading", { level: 1, name: "数据" });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(stackDepth()).toBe(0);
    screen.getByRole("heading", { level: 1, name: "我的" });
  });

  it.each([
    ["使用说明", "guide"],
    ["隐私与数据", "privacy"],
  ])("pushes its own page for %s", (label, heading) => {
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(stackDepth()).toBe(1);
    screen.getByRole("heading", { name: heading });
  });

  it("says in a snack bar that feedback has no channel, pushing nothing", () => {
    fireEvent.click(screen.getByRole("button", { name: "意见反馈" }));
    expect(stackDepth()).toBe(0);
    expect(screen.getByRole("status").textContent).toBe("本应用不联网，暂无反馈渠道");
  });
});
