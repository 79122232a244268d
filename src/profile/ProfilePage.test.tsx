/*
 * Drives the profile tab as a user would: every test starts with a newly opened store and
 * ProfilePage as the root of a NavHost, and outcomes are judged by stack depth and by the heading
 * or snack bar on screen. The lazy pages are replaced by bare headings, while the calendar page is
 * the real one. The install tests steer the last row through two shared signals, installPrompt and
 * appInstalled.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appInstalled, type InstallPromptEvent, installPrompt } from "../platform/install";
import { openStoreWith } from "../store/testing";
import { NavHost, resetNavigation, stackDepth } from "../ui/nav";
import { SnackHost } from "../ui/snackbar";
import { ProfilePage } from "./ProfilePage";

// Stand-ins for the lazily loaded pages, so each row's destination can be told apart.
vi.mock("../content/lazyPages", () => ({ LazyGuidePage: () => <h1>guide</h1> }));
vi.mock("../report/lazyPages", () => ({ LazyReportPage: () => <h1>report</h1> }));
vi.mock("../reminder/lazyPages", () => ({ LazyReminderPage: () => <h1>reminder</h1> }));
vi.mock("./lazyPushedPages", () => ({
  LazyPrivacyPage: () => <h1>privacy</h1>,
  LazyInstallPage: () => <h1>install steps</h1>,
}));

const kRows = [
  "训练日历",
  "训练报告",
  "每日提醒",
  "使用说明",
  "意见反馈",
  "隐私与数据",
  "添加到主屏幕",
];

beforeEach(async () => {
  await openStoreWith();
  render(
    <>
      <NavHost root={<ProfilePage />} />
      <SnackHost raised />
    </>,
  );
});
// Both install signals live in modules and outlast a test, so they go back to "no offer" and "not
// installed" here. Unmounting comes first, leaving nothing mounted to react to the resets.
afterEach(() => {
  cleanup();
  resetNavigation();
  installPrompt.value = undefined;
  appInstalled.value = false;
});

describe("ProfilePage", () => {
  it("lists the rows as buttons above the disclaimer", () => {
    // Compared as a whole and in order, so a missing, extra or moved row fails.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(kRows);
    screen.getByText("本应用为运动训练工具，不能替代医疗诊断");
  });

  it("pushes the calendar, and its back button returns to this tab", async () => {
    fireEvent.click(screen.getByRole("button", { name: "训练日历" }));
    expect(stackDepth()).toBe(1);
    screen.getByRole("heading", { level: 1, name: "训练日历" });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(stackDepth()).toBe(0);
    screen.getByRole("heading", { level: 1, name: "我的" });
  });

  it.each([
    ["训练报告", "report"],
    ["每日提醒", "reminder"],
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

  describe("添加到主屏幕", () => {
    // Plants an install offer and returns its `prompt` spy. The user's choice is "dismissed", so
    // declining the dialog must not lead to the steps either.
    const offer = (prompt: () => Promise<void>) => {
      const event = Object.assign(new Event("beforeinstallprompt"), {
        prompt: vi.fn(prompt),
        userChoice: Promise.resolve({ outcome: "dismissed" as const }),
      });
      installPrompt.value = event as InstallPromptEvent;
      return event.prompt;
    };
    const addRow = () => screen.queryByRole("button", { name: "添加到主屏幕" });

    it("goes once the app is installed", async () => {
      expect(addRow()).not.toBeNull();
      appInstalled.value = true;
      // The row leaves on a later re-render, not at the assignment, hence the wait.
      await waitFor(() => expect(addRow()).toBeNull());
    });

    it("shows the browser's own dialog where it offers one, pushing nothing", async () => {
      const prompt = offer(() => Promise.resolve());
      fireEvent.click(addRow()!);
      expect(prompt).toHaveBeenCalledOnce();
      // addToHomeScreen decides about the steps in a promise callback. A zero timeout lets pending
      // promise callbacks run first; without it a late push would go unseen.
      await new Promise((settled) => setTimeout(settled, 0));
      expect(stackDepth()).toBe(0);
    });

    // With no offer the steps are pushed at once; with a refused dialog they follow only after
    // promptInstall settles to a false result, so the heading is awaited in both cases.
    it.each([
      ["without an offer", undefined],
      ["when the browser refuses its dialog", () => Promise.reject(new Error("refused"))],
    ])("pushes the steps %s", async (_, prompt) => {
      if (prompt) offer(prompt);
      fireEvent.click(addRow()!);
      await screen.findByRole("heading", { name: "install steps" });
      expect(stackDepth()).toBe(1);
    });
  });
});
