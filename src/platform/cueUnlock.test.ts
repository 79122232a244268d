import { afterEach, describe, expect, it, vi } from "vitest";

// The capability is read once, when the platform modules load: each case loads them afresh.
async function tapWith(audioSession: { type: string } | undefined) {
  vi.resetModules();
  if (audioSession) {
    Object.defineProperty(navigator, "audioSession", { value: audioSession, configurable: true });
  }
  const { unlockCues } = await import("./cueUnlock");
  unlockCues();
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "audioSession");
});

describe("the tap that opens the training screen", () => {
  it("plays the app's sound as media where the audio session exists", async () => {
    const session = { type: "auto" };
    await tapWith(session);
    expect(session.type).toBe("playback");
  });

  it("leaves navigator alone where it does not", async () => {
    await tapWith(undefined);
    expect("audioSession" in navigator).toBe(false);
  });
});
