import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reportOf } from "../model/report";
import { setClock } from "../platform/clock";
import { canShareFile, downloadFile, shareFile } from "../platform/files";
import { printPage } from "../platform/print";
import { record } from "../store/record";
import { openStoreWith } from "../store/testing";
import { SnackHost } from "../ui/snackbar";
import { ReportPage } from "./ReportPage";
import { reportDocument } from "./reportDocument";
import { reportHtml } from "./reportFile";

vi.mock("../platform/files", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/files")>()),
  downloadFile: vi.fn(),
  canShareFile: vi.fn(() => false),
  shareFile: vi.fn(async () => "shared"),
}));
vi.mock("../platform/print", () => ({ printPage: vi.fn() }));

// A record of the first version: four days, the last two in this week.
const kStored = {
  done: ["1-1", "1-2", "1-3", "1-4"],
  days: ["2024-12-30", "2025-02-20", "2025-03-10", "2025-03-11"],
  totalSec: 640,
  doneCount: 4,
  lastDay: "2025-03-11",
  lastSec: 160,
};

const weekRows = () =>
  screen.getByRole("table", { name: /每周训练天数和分钟/ }).querySelectorAll("tbody tr");

const fileHanded = (fn: unknown) => (fn as ReturnType<typeof vi.fn>).mock.calls[0]?.[0] as File;

beforeEach(async () => {
  vi.clearAllMocks();
  setClock(() => new Date(2025, 2, 12, 20, 0));
  await openStoreWith(kStored);
});

afterEach(() => {
  cleanup();
  setClock();
});

const draw = () =>
  render(
    <>
      <ReportPage />
      <SnackHost raised />
    </>,
  );

describe("ReportPage", () => {
  it("shows the weeks of the period chosen, four to start with", () => {
    draw();
    expect(weekRows()).toHaveLength(4);
    fireEvent.click(screen.getByRole("radio", { name: "最近 12 周" }));
    expect(weekRows()).toHaveLength(12);
    fireEvent.click(screen.getByRole("radio", { name: "从开始到现在" }));
    // From the week of 30 December to this one.
    expect(weekRows()).toHaveLength(11);
  });

  it("opens the browser's print for 打印或存为 PDF", () => {
    draw();
    fireEvent.click(screen.getByRole("button", { name: "打印或存为 PDF" }));
    expect(printPage).toHaveBeenCalledOnce();
  });

  it("saves the report of the period shown as an HTML file where nothing can be shared", async () => {
    draw();
    expect(screen.queryByRole("button", { name: "发送" })).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "最近 12 周" }));
    fireEvent.click(screen.getByRole("button", { name: "下载" }));
    const file = fileHanded(downloadFile);
    expect(file.name).toBe("训练报告-2025-03-12.html");
    expect(file.type).toBe("text/html");
    expect(await file.text()).toBe(
      reportHtml(reportDocument(reportOf(record.peek(), "2025-03-12", "12"))),
    );
    expect(screen.getByRole("status").textContent).toContain(file.name);
  });

  it("hands the file to the share sheet where it can, and saves it where sharing fails", async () => {
    vi.mocked(canShareFile).mockReturnValue(true);
    draw();
    expect(screen.queryByRole("button", { name: "下载" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await waitFor(() => expect(shareFile).toHaveBeenCalledOnce());
    expect(fileHanded(shareFile).name).toBe("训练报告-2025-03-12.html");
    expect(downloadFile).not.toHaveBeenCalled();

    vi.mocked(shareFile).mockResolvedValueOnce("failed");
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await waitFor(() => expect(downloadFile).toHaveBeenCalledOnce());

    // The user closing the sheet is no failure.
    vi.mocked(shareFile).mockResolvedValueOnce("cancelled");
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(3));
    await new Promise((settled) => setTimeout(settled, 0));
    expect(downloadFile).toHaveBeenCalledOnce();
  });
});
