import { describe, expect, it, vi } from "vitest";
import { registerPlatformServices, service } from "./services";

describe("registerPlatformServices", () => {
  it("installs the web's services when the first is asked for, resolving paths against the page", () => {
    expect(service("assetUrl")("audio/relax.wav")).toBe(
      new URL("audio/relax.wav", document.baseURI).href,
    );
  });

  it("warns once for a registration that throws and still tries the next", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const second = vi.fn();
    registerPlatformServices([
      [
        "assetUrl",
        () => {
          throw new Error("no document here");
        },
      ],
      ["assetUrl", second],
    ]);
    expect(second).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]![0]).toMatch(/"assetUrl".*no document here.*may not work/);
  });
});
