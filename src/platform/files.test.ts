import { afterEach, describe, expect, it, vi } from "vitest";
import { canShareFile, downloadFile, readPickedFile, shareFile, textFile } from "./files";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("downloadFile", () => {
  it("clicks a download link to a blob URL and frees the URL only later", () => {
    vi.useFakeTimers();
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:record");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    let clicked: HTMLAnchorElement | undefined;
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked = this;
    });
    const file = textFile("凯格尔训练记录-2025-03-05.json", "{}", "application/json");

    downloadFile(file);

    expect(create).toHaveBeenCalledWith(file);
    expect(clicked?.getAttribute("href")).toBe("blob:record");
    expect(clicked?.download).toBe("凯格尔训练记录-2025-03-05.json");
    expect(clicked?.isConnected).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith("blob:record");
  });
});

describe("sharing", () => {
  const file = textFile("r.json", "{}", "application/json");

  it.each([
    ["no share at all", {}, false],
    ["share without canShare", { share: vi.fn() }, false],
    ["files refused", { share: vi.fn(), canShare: () => false }, false],
    [
      "canShare throwing",
      {
        share: vi.fn(),
        canShare: () => {
          throw new TypeError("bad data");
        },
      },
      false,
    ],
    ["files accepted", { share: vi.fn(), canShare: () => true }, true],
  ])("canShareFile with %s is %s", (_name, api, expected) => {
    vi.stubGlobal("navigator", api);
    expect(canShareFile(file)).toBe(expected);
  });

  it.each([
    ["shared", () => Promise.resolve()],
    ["cancelled", () => Promise.reject(new DOMException("closed", "AbortError"))],
    ["failed", () => Promise.reject(new DOMException("denied", "NotAllowedError"))],
  ])("shareFile reports %s", async (outcome, share) => {
    vi.stubGlobal("navigator", { share });
    expect(await shareFile(file, "凯格尔训练记录")).toBe(outcome);
  });
});

describe("readPickedFile", () => {
  it("reads UTF-8 text and refuses a file over the limit without reading it", async () => {
    expect(await readPickedFile(new File(["训练"], "a.json"), 6)).toEqual({
      ok: true,
      text: "训练",
    });
    const big = new File(["训练!"], "b.json");
    const read = vi.spyOn(big, "text");
    expect(await readPickedFile(big, 6)).toEqual({ ok: false, reason: "tooLarge" });
    expect(read).not.toHaveBeenCalled();
  });

  it("reports a file the browser cannot read", async () => {
    const broken = new File(["x"], "c.json");
    vi.spyOn(broken, "text").mockRejectedValue(new DOMException("gone", "NotReadableError"));
    expect(await readPickedFile(broken, 10)).toEqual({ ok: false, reason: "unreadable" });
  });
});
