import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readStored } from "../model/storedRecord";
import { totalsOf } from "../model/totals";
import { setClock } from "../platform/clock";
import { canShareFile, downloadFile, shareFile } from "../platform/files";
import { record } from "../store/record";
import { openStoreWith, databaseValue as storedValue } from "../store/testing";
import { isBusy } from "../ui/busy";
import { SnackHost } from "../ui/snackbar";
import { PrivacyPage } from "./PrivacyPage";

vi.mock("../platform/files", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/files")>()),
  downloadFile: vi.fn(),
  canShareFile: vi.fn(() => false),
  shareFile: vi.fn(async () => "shared"),
}));

/** The record as the training screen leaves it. */
const kStored = {
  done: ["1-1", "1-2", "1-3"],
  days: ["2025-03-03", "2025-03-04", "2025-03-05"],
  totalSec: 480,
  doneCount: 4,
  lastDay: "2025-03-05",
  lastSec: 159,
};

/** The stored record's figures, field by field. */
const storedRecord = async () => totalsOf(readStored(await storedValue(), "2025-03-05").record);

const recordFile = (record: unknown, meta: Record<string, unknown> = {}) =>
  new File(
    [JSON.stringify({ format: "kegel-training-record", version: 1, ...meta, record })],
    "凯格尔训练记录-2025-03-05.json",
    { type: "application/json" },
  );

function pick(file: File) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file picker");
  fireEvent.change(input, { target: { files: [file] } });
}

// The page's own regions; the snack bar is a status region too.
const statusText = () => document.querySelector('p[role="status"]')?.textContent ?? "";
const alertText = () => document.querySelector('p[role="alert"]')?.textContent ?? "";

beforeEach(() => {
  vi.clearAllMocks();
  setClock(() => new Date(2025, 2, 5, 20, 15));
});

afterEach(() => {
  cleanup();
  setClock();
});

describe("PrivacyPage", () => {
  it("says what is kept, where, and how it is lost, with this device's figures", async () => {
    await openStoreWith(kStored);
    render(<PrivacyPage />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("隐私与数据");
    const page = document.body.textContent ?? "";
    for (const text of ["3 节", "3 天", "8 分钟", "4 次", "2025-03-05 · 2 分钟 39 秒"]) {
      expect(page).toContain(text);
    }
    expect(page).toContain("只保存在这台设备的这个浏览器里");
    expect(page).toContain("不会把任何记录发送到任何地方");
    expect(page).toContain("卸载本应用，都会把记录一起删除");
    expect(screen.getByRole("button", { name: "导出训练记录" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "导入训练记录" })).toBeTruthy();
  });

  it("exports the record, and importing that file into an empty record restores it exactly", async () => {
    await openStoreWith(kStored);
    const original = await storedRecord();
    render(<PrivacyPage />);
    fireEvent.click(screen.getByRole("button", { name: "导出训练记录" }));
    const exported = vi.mocked(downloadFile).mock.lastCall?.[0];
    expect(exported?.name).toBe("凯格尔训练记录-2025-03-05.json");
    expect(statusText()).toContain("已导出 凯格尔训练记录-2025-03-05.json");
    cleanup();

    await openStoreWith({});
    render(<PrivacyPage />);
    const clickPicker = vi.spyOn(HTMLInputElement.prototype, "click");
    fireEvent.click(screen.getByRole("button", { name: "导入训练记录" }));
    expect(clickPicker).toHaveBeenCalledOnce();
    pick(exported as File);
    await screen.findByRole("heading", { name: "导入这份记录？" });
    expect(document.body.textContent).toContain("新增 3 个训练日、3 节课程");
    expect(document.body.textContent).toContain("文件导出于 2025年3月5日 20:15");
    fireEvent.click(screen.getByRole("button", { name: "导入" }));
    await waitFor(() => expect(statusText()).toContain("导入完成"));
    expect(await storedRecord()).toEqual(original);
  });

  it("holds back an update from the picker's opening until the import is settled", async () => {
    await openStoreWith({ done: ["1-1"] });
    render(<PrivacyPage />);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const importButton = screen.getByRole("button", { name: "导入训练记录" });
    expect(isBusy()).toBe(false);
    fireEvent.click(importButton);
    expect(isBusy()).toBe(true);
    fireEvent(input, new Event("cancel"));
    expect(isBusy()).toBe(false);

    fireEvent.click(importButton);
    pick(recordFile(kStored));
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    expect(isBusy()).toBe(false);
    pick(recordFile(kStored));
    await screen.findByRole("button", { name: "取消" });
    expect(isBusy()).toBe(true);
    cleanup();
    expect(isBusy()).toBe(false);
  });

  it("merges only after confirmation, and the same file a second time changes nothing", async () => {
    await openStoreWith({ done: ["1-1"], days: ["2025-03-02"], totalSec: 900, doneCount: 2 });
    render(
      <>
        <PrivacyPage />
        <SnackHost raised={false} />
      </>,
    );
    const before = await storedValue();
    const file = recordFile(kStored);

    pick(file);
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    expect(await storedValue()).toEqual(before);
    expect(screen.queryByRole("heading", { name: "导入这份记录？" })).toBeNull();

    pick(file);
    expect(await screen.findByText("新增 3 个训练日、2 节课程")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "导入" }));
    await waitFor(() => expect(statusText()).toContain("导入完成：新增 3 个训练日、2 节课程"));
    expect(screen.getByText("训练记录已导入")).toBeTruthy();
    expect(totalsOf(record.value)).toEqual({
      done: ["1-1", "1-2", "1-3"],
      days: ["2025-03-02", "2025-03-03", "2025-03-04", "2025-03-05"],
      totalSec: 900,
      doneCount: 4,
      lastDay: "2025-03-05",
      lastSec: 159,
      daySeconds: {},
    });
    expect(await storedRecord()).toEqual(totalsOf(record.value));
    expect(document.body.textContent).toContain("4 天");

    const merged = await storedValue();
    pick(file);
    await waitFor(() => expect(statusText()).toBe("文件中的记录都已在本机，无需导入"));
    expect(screen.queryByRole("button", { name: "导入" })).toBeNull();
    expect(await storedValue()).toEqual(merged);
  });

  it.each([
    ["a file that is not JSON", new File(["done=1-1"], "a.json"), "无法按 JSON 读取"],
    ["another format", recordFile(kStored, { format: "notes" }), "不是本应用导出的训练记录文件"],
    ["a future version", recordFile(kStored, { version: 3 }), "来自更新版本的应用"],
    ["a list given as text", recordFile({ ...kStored, days: "2025-03-05" }), "应当是一组文字"],
    ["a malformed day key", recordFile({ days: ["2025-03-05", "2025-02-30"] }), "“2025-02-30”"],
    ["an unknown session key", recordFile({ done: ["1-1", "01-1"] }), "“01-1”不在训练计划中"],
    ["a negative count", recordFile({ ...kStored, totalSec: -5 }), "应当是 0 到"],
    [
      "a count past any real one",
      recordFile({ ...kStored, doneCount: 2 ** 53 - 1 }),
      "应当是 0 到",
    ],
    ["an oversize file", new File([" ".repeat(4 * 1024 * 1024 + 1)], "big.json"), "文件太大"],
  ])(
    "refuses %s with one message and leaves the record untouched",
    async (_name, file, message) => {
      await openStoreWith({ done: ["1-1"], days: ["2025-03-01"], totalSec: 159, doneCount: 1 });
      const before = await storedValue();
      render(<PrivacyPage />);
      pick(file);
      await waitFor(() => expect(alertText()).toContain(message));
      expect(alertText()).toContain("本机记录没有改动");
      expect(screen.queryByRole("heading", { name: "导入这份记录？" })).toBeNull();
      expect(await storedValue()).toEqual(before);
    },
  );

  it("after a refused write shows only what is stored, and the same import again saves it", async () => {
    await openStoreWith({});
    const refused = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    render(<PrivacyPage />);
    const kept = (label: string) =>
      screen.getByText(label).closest("li")?.lastElementChild?.textContent;

    pick(recordFile(kStored));
    fireEvent.click(await screen.findByRole("button", { name: "导入" }));
    await waitFor(() => expect(alertText()).toContain("保存失败"));
    expect(alertText()).toContain("本机记录没有改动");
    expect(statusText()).toBe("");
    expect(await storedValue()).toBeUndefined();
    expect([kept("训练过的日子"), kept("累计训练时长")]).toEqual(["0 天", "0 秒"]);

    refused.mockRestore();
    pick(recordFile(kStored));
    fireEvent.click(await screen.findByRole("button", { name: "导入" }));
    await waitFor(() => expect(statusText()).toContain("导入完成"));
    expect(await storedRecord()).toMatchObject({ totalSec: 480 });
    expect(kept("累计训练时长")).toBe("8 分钟");
  });

  it("leaves out the file's days that have not come yet, and says how many", async () => {
    await openStoreWith({});
    render(<PrivacyPage />);
    pick(recordFile({ ...kStored, days: [...kStored.days, "2025-03-06", "2025-04-01"] }));
    await screen.findByRole("heading", { name: "导入这份记录？" });
    expect(document.body.textContent).toContain("新增 3 个训练日、3 节课程");
    expect(document.body.textContent).toContain("文件中有 2 个日期晚于今天");
    fireEvent.click(screen.getByRole("button", { name: "导入" }));
    await waitFor(() => expect(statusText()).toContain("导入完成"));
    expect((await storedRecord()).days).toEqual(kStored.days);
  });

  it("offers the share sheet with the exported file only where files can be shared", async () => {
    await openStoreWith(kStored);
    render(<PrivacyPage />);
    fireEvent.click(screen.getByRole("button", { name: "导出训练记录" }));
    expect(screen.queryByRole("button", { name: "发送到其他设备" })).toBeNull();

    vi.mocked(canShareFile).mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole("button", { name: "导出训练记录" }));
    fireEvent.click(screen.getByRole("button", { name: "发送到其他设备" }));
    const exported = vi.mocked(downloadFile).mock.lastCall?.[0];
    expect(vi.mocked(shareFile)).toHaveBeenCalledWith(exported, "凯格尔训练记录");
  });
});
