import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { appInstalled, type InstallPromptEvent, installPrompt, listenForInstall } from "./install";

const offer = () =>
  new Event("beforeinstallprompt", { cancelable: true }) as unknown as InstallPromptEvent;

describe("listenForInstall", () => {
  beforeAll(listenForInstall);
  afterEach(() => {
    installPrompt.value = undefined;
    appInstalled.value = false;
  });

  it("keeps the offer and holds back the browser's own banner", () => {
    const event = offer();
    dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(installPrompt.value).toBe(event);
  });

  it("notes the installation and forgets the offer", () => {
    dispatchEvent(offer());
    dispatchEvent(new Event("appinstalled"));
    expect(appInstalled.value).toBe(true);
    expect(installPrompt.value).toBeUndefined();
  });
});
