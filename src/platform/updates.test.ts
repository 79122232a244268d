import { afterEach, describe, expect, it, vi } from "vitest";
import { followUpdates } from "./updates";

/** A worker of a new version, installed and waiting. */
function waitingWorker() {
  return Object.assign(new EventTarget(), {
    state: "installed" as ServiceWorkerState,
    postMessage: vi.fn(),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("followUpdates", () => {
  it("lets the page go quiet before it asks a new version to take over at a cold start", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("location", { ...location, reload: vi.fn() });
    const served = {} as ServiceWorker;
    const container = Object.assign(new EventTarget(), {
      controller: served,
    }) as unknown as ServiceWorkerContainer;
    const waiting = waitingWorker();
    const registration = Object.assign(new EventTarget(), {
      installing: null,
      waiting,
      update: vi.fn(async () => undefined),
    }) as unknown as ServiceWorkerRegistration;
    let quieted!: () => void;
    const quiet = vi.fn(() => new Promise<void>((resolve) => (quieted = resolve)));
    followUpdates(
      container,
      registration,
      { tab: () => 0, resume: () => undefined, quiet },
      served,
    );
    await vi.waitFor(() => expect(quiet).toHaveBeenCalled());
    // A file on its way through the old worker would hold the new one back.
    expect(waiting.postMessage).not.toHaveBeenCalled();
    quieted();
    await vi.waitFor(() =>
      expect(waiting.postMessage).toHaveBeenCalledWith({ type: "skipWaiting" }),
    );
    container.dispatchEvent(new Event("controllerchange"));
    await vi.waitFor(() => expect(location.reload).toHaveBeenCalled());
  });
});
