import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { downloadFile, shareFile } from "../platform/files";
import { startLocalReminder, stopLocalReminder } from "../platform/reminder";
import { openStoreWith } from "../store/testing";
import { isBusy } from "../ui/busy";
import { ReminderPage } from "./ReminderPage";
import { setReminderTimes } from "./reminderTime";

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
  setReminderTimes(["20:00"]);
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
    const refuse = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    fireEvent.change(timeInput(), { target: { value: "07:30" } });
    expect(timeInput().value).toBe("07:30");
    expect(alertText()).not.toBe("");
    refuse.mockRestore();
  });
});

describe("several reminder times", () => {
  const fields = () => screen.getAllByLabelText<HTMLInputElement>(/^提醒时间/);
  const stored = () => JSON.parse(localStorage.getItem("reminderTimes") ?? "null");

  it("adds up to three, names each field, removes them, and keeps the first for the old key", () => {
    render(<ReminderPage />);
    fireEvent.click(screen.getByRole("button", { name: "添加提醒时间" }));
    fireEvent.click(screen.getByRole("button", { name: "添加提醒时间" }));
    expect(fields().map((f) => f.value)).toEqual(["20:00", "08:00", "12:30"]);
    expect(stored()).toEqual(["20:00", "08:00", "12:30"]);
    expect(screen.getByLabelText("提醒时间 3")).toBe(fields()[2]);
    expect(screen.queryByRole("button", { name: "添加提醒时间" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "删除提醒时间 20:00" }));
    expect(fields().map((f) => f.value)).toEqual(["08:00", "12:30"]);
    expect(localStorage.getItem("reminderTime")).toBe('"08:00"');
    fireEvent.click(screen.getByRole("button", { name: "删除提醒时间 12:30" }));
    // The last time cannot go: a reminder needs one.
    expect(screen.queryByRole("button", { name: /^删除提醒时间/ })).toBeNull();
    expect(stored()).toEqual(["08:00"]);
  });

  it("refuses a time that is already there, keeping the field as it was", () => {
    setReminderTimes(["08:00", "20:00"]);
    render(<ReminderPage />);
    fireEvent.change(fields()[1]!, { target: { value: "08:00" } });
    expect(fields()[1]!.value).toBe("20:00");
    expect(alertText()).toBe("08:00 已经是提醒时间了");
    expect(stored()).toEqual(["08:00", "20:00"]);
  });

  it("puts one daily event per time into the calendar file", async () => {
    setReminderTimes(["07:30", "20:00"]);
    render(<ReminderPage />);
    fireEvent.click(screen.getByRole("button", { name: "添加到日历" }));
    const file = vi.mocked(downloadFile).mock.lastCall![0];
    expect(file.name).toBe("凯格尔训练提醒-0730-2000.ics");
    expect((await file.text()).match(/^BEGIN:VEVENT/gm)).toHaveLength(2);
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
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "",
      "添加提醒时间",
      "添加到日历",
    ]);
    expect(screen.getAllByRole("heading", { level: 2 })).toHaveLength(1);
  });
});
