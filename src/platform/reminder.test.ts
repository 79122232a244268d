import { afterEach, describe, expect, it, vi } from "vitest";
import { startLocalReminder } from "./reminder";

interface Browser {
  syncPermission?: PermissionState;
  answer?: NotificationPermission;
  active?: boolean;
  register?: () => Promise<void>;
}

/** A browser with notifications, the permissions API and a worker registration, as described. */
function browser({
  syncPermission = "granted",
  answer = "granted",
  active = true,
  register,
}: Browser) {
  const requestPermission = vi.fn(async () => answer);
  const registerSync = vi.fn(register ?? (async () => undefined));
  vi.stubGlobal("Notification", { requestPermission, permission: "default" });
  Object.defineProperty(navigator, "permissions", {
    configurable: true,
    value: { query: async () => ({ state: syncPermission }) },
  });
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: {
      getRegistration: async () => ({
        active: active ? {} : null,
        periodicSync: { register: registerSync },
      }),
    },
  });
  return { requestPermission, registerSync };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("startLocalReminder", () => {
  const refused = (name: string) => async () => {
    throw new DOMException("refused", name);
  };

  it.each<[string, Browser, string]>([
    ["notifications are denied", { answer: "denied" }, "denied"],
    ["the prompt is closed unanswered", { answer: "default" }, "dismissed"],
    ["the worker is not active yet", { active: false }, "notReady"],
    ["the browser refuses the sync", { register: refused("NotAllowedError") }, "notAllowed"],
    ["the registration fails otherwise", { register: refused("InvalidStateError") }, "failed"],
  ])("reports it when %s", async (_, described, outcome) => {
    browser(described);
    expect(await startLocalReminder()).toBe(outcome);
  });

  it("asks for nothing where periodic sync is refused anyway", async () => {
    const { requestPermission } = browser({ syncPermission: "denied" });
    expect(await startLocalReminder()).toBe("notAllowed");
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it("registers the reminder's tag at twelve hours once notifications are allowed", async () => {
    const { registerSync } = browser({});
    expect(await startLocalReminder()).toBe("on");
    expect(registerSync).toHaveBeenCalledWith("daily-reminder", { minInterval: 43_200_000 });
  });
});
