import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { downloadFile, shareFile } from "../platform/files";
import { startLocalReminder, stopLocalReminder } from "../platform/reminder";
import { openStoreWith } from "../store/testing";
import { isBusy } from "../ui/busy";
import { ReminderPage } from "./ReminderPage";
import { setReminderTime } from "./reminderTime";

const browser = vi.hoisted(() => ({ local: true, badge: true, on: false, share: false }));

vi.mock("../platform/reminder", async (original) => ({
  ...(await original<typeof import("../platform/reminder")>()),
  get kSupportsLocalReminder() {
    return browser.local;
  },
  get kSupportsBadge() {
    return browser.badge;
  },
  localReminderOn: vi.fn(async () => browser.on),
  startLocalReminder: vi.fn(),
  stopLocalReminder: vi.fn(async () => true),
}));
vi.mock("../platform/files", async (original) => ({
  ...(await original<typeof import("../platform/files")>()),
  downloadFile: vi.fn(),
  canShareFile: () => browser.share,
  shareFile: vi.fn(async () => "failed"),
}));
vi.mock("./follow", () => ({ followReminder: vi.fn() }));

const timeInput = () => screen.getByLabelText<HTMLInputElement>("提醒时间");
const texts = (role: "alert" | "status") =>
  screen
    .getAllByRole(role)
    .map((region) => region.textContent)
    .join("");
const alertText = () => texts("alert");

beforeEach(async () => {
  Object.assign(browser, { local: true, badge: true, on: false, share: false });
  await openStoreWith();
  setReminderTime("20:00");
});
afterEach(cleanup);

describe("the reminder time", () => {
  it("is stored under its own key when changed, and a cleared field keeps the time in force", () => {
    render(<ReminderPage />);
    expect(timeInput().value).toBe("20:00");
    fireEvent.change(timeInput(), { target: { value: "07:30" } });
    expect(localStorage.getItem("reminderTime")).toBe('"07:30"');
    fireEvent.change(timeInput(), { target: { value: "" } });
    expect(timeInput().value).toBe("07:30");
    expect(localStorage.getItem("reminderTime")).toBe('"07:30"');
  });

  it("holds back an update while the field is being edited", () => {
    render(<ReminderPage />);
    const time = screen.getByLabelText("提醒时间");
    time.focus();
    expect(isBusy()).toBe(true);
    time.blur();
    expect(isBusy()).toBe(false);
  });

  it("says so when the browser refuses to keep it", () => {
    render(<ReminderPage />);
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    fireEvent.change(timeInput(), { target: { value: "07:30" } });
    expect(timeInput().value).toBe("07:30");
    expect(alertText()).not.toBe("");
  });
});

describe("adding to the calendar", () => {
  it("downloads the file of the chosen time, and offers the share sheet where it takes the file", async () => {
    browser.share = true;
    render(<ReminderPage />);
    fireEvent.change(timeInput(), { target: { value: "06:45" } });
    fireEvent.click(screen.getByRole("button", { name: "添加到日历" }));
    const file = vi.mocked(downloadFile).mock.lastCall![0];
    expect([file.name, file.type]).toEqual(["凯格尔训练提醒-0645.ics", "text/calendar"]);
    expect(await file.text()).toMatch(/^DTSTART:\d{8}T064500\r$/m);
    expect(texts("status")).toContain(file.name);

    fireEvent.click(screen.getByRole("button", { name: "用其他应用打开" }));
    expect(shareFile).toHaveBeenCalledWith(file, "凯格尔训练");
    await waitFor(() => expect(alertText()).not.toBe(""));
    // A new time makes the offered file stale.
    fireEvent.change(timeInput(), { target: { value: "07:00" } });
    expect(screen.queryByRole("button", { name: "用其他应用打开" })).toBeNull();
  });
});

describe("the local reminder", () => {
  it("turns on and off, and stays off with a message when refused", async () => {
    vi.mocked(startLocalReminder).mockResolvedValueOnce("notAllowed").mockResolvedValueOnce("on");
    render(<ReminderPage />);
    const button = await screen.findByRole("button", { name: "在本机提醒" });
    await waitFor(() => expect(button.hasAttribute("disabled")).toBe(false));
    fireEvent.click(button);
    await waitFor(() => expect(alertText()).not.toBe(""));
    screen.getByRole("button", { name: "在本机提醒" });

    fireEvent.click(button);
    await screen.findByRole("button", { name: "关闭本机提醒" });
    expect(alertText()).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "关闭本机提醒" }));
    await screen.findByRole("button", { name: "在本机提醒" });
    expect(stopLocalReminder).toHaveBeenCalled();
  });

  it("opens as on when the browser already has it registered", async () => {
    browser.on = true;
    render(<ReminderPage />);
    await screen.findByRole("button", { name: "关闭本机提醒" });
  });

  it("is not offered, nor the badge mentioned, where the browser has neither", () => {
    Object.assign(browser, { local: false, badge: false });
    render(<ReminderPage />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["", "添加到日历"]);
    expect(screen.getAllByRole("heading", { level: 2 })).toHaveLength(1);
  });
});
