import { afterEach, describe, expect, it, vi } from "vitest";
import { browserKind, canAddToHomeScreen, promptInstall } from "./homeScreen";
import { appInstalled, type InstallPromptEvent, installPrompt } from "./install";

// Real user agents, shortened only where the tail repeats device details.
const kIphoneSafari =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const kMacSafari =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";

describe("browserKind", () => {
  it.each([
    [
      "WeChat on Android",
      "Mozilla/5.0 (Linux; Android 13; V2196A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MMWEBID/2247 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64",
      0,
      { ios: false, safari: false, inApp: true },
    ],
    [
      "WeChat on iOS",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN",
      5,
      { ios: true, safari: false, inApp: true },
    ],
    [
      "QQ on Android, on QQ Browser's engine",
      "Mozilla/5.0 (Linux; Android 12; M2012K11AC Build/SKQ1.211006.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.72 MQQBrowser/6.2 TBS/046141 Mobile Safari/537.36 V1_AND_SQ_8.9.28_3700_YYB_D A_8092800 QQ/8.9.28.10155 NetType/WIFI WebP/0.3.0 AppId/537143097",
      0,
      { ios: false, safari: false, inApp: true },
    ],
    [
      "QQ on iOS",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 QQ/8.9.80.614 V1_IPH_SQ_8.9.80_1_APP_A Pixel/1170 Core/WKWebView Device/Apple(iPhone 13) NetType/WIFI QBWebViewType/1 WKType/1",
      5,
      { ios: true, safari: false, inApp: true },
    ],
    [
      "Weibo on iOS",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Weibo (iPhone14,5__weibo__13.6.2__iphone__os16.5)",
      5,
      { ios: true, safari: false, inApp: true },
    ],
    [
      "Alipay on Android",
      "Mozilla/5.0 (Linux; U; Android 12; zh-CN; 22041211AC Build/SP1A.210812.016) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/69.0.3497.100 UWS/3.22.2.45 Mobile Safari/537.36 UCBS/3.22.2.45_220811205628 ChannelId(8) NebulaSDK/1.8.100112 Nebula AlipayDefined(nt:WIFI,ws:393|0|2.75) AliApp(AP/10.3.0.8000) AlipayClient/10.3.0.8000 Language/zh-Hans Region/CN",
      0,
      { ios: false, safari: false, inApp: true },
    ],
    [
      "DingTalk on Android",
      "Mozilla/5.0 (Linux; U; Android 11; zh-CN; M2011K2C Build/RKQ1.200928.002) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/69.0.3497.100 UWS/3.22.1.233 Mobile Safari/537.36 AliApp(DingTalk/6.5.45) com.alibaba.android.rimet/27340254 Channel/700159 language/zh-CN abi/64",
      0,
      { ios: false, safari: false, inApp: true },
    ],
    [
      "QQ Browser, a browser of its own",
      "Mozilla/5.0 (Linux; U; Android 13; zh-cn; PGEM10 Build/TP1A.220905.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/109.0.5414.86 MQQBrowser/14.2 Mobile Safari/537.36 COVC/046517",
      0,
      { ios: false, safari: false, inApp: false },
    ],
    ["iPhone Safari", kIphoneSafari, 5, { ios: true, safari: true, inApp: false }],
    [
      "iPad Safari asking for desktop sites",
      kMacSafari,
      5,
      { ios: true, safari: true, inApp: false },
    ],
    ["Safari on a Mac", kMacSafari, 0, { ios: false, safari: false, inApp: false }],
    [
      "Chrome on iOS",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1",
      5,
      { ios: true, safari: false, inApp: false },
    ],
    [
      "Edge on iOS, which keeps Safari's version",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 EdgiOS/124.0.2478.50 Mobile/15E148 Safari/605.1.15",
      5,
      { ios: true, safari: false, inApp: false },
    ],
    [
      "Chrome on Android",
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
      5,
      { ios: false, safari: false, inApp: false },
    ],
    [
      "Firefox on Android",
      "Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0",
      5,
      { ios: false, safari: false, inApp: false },
    ],
    [
      "Chrome on a desktop",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
      0,
      { ios: false, safari: false, inApp: false },
    ],
  ])("%s", (_, userAgent, touchPoints, kind) => {
    expect(browserKind(userAgent, touchPoints)).toEqual(kind);
  });
});

afterEach(() => {
  installPrompt.value = undefined;
  appInstalled.value = false;
  vi.unstubAllGlobals();
});

describe("promptInstall", () => {
  it.each([
    ["dismissed", true, false],
    ["accepted", true, true],
    ["refused", false, false],
  ] as const)("shows a kept offer once: %s", async (outcome, shown, installed) => {
    const prompt = vi.fn(() =>
      outcome === "refused"
        ? Promise.reject(new DOMException("", "NotAllowedError"))
        : Promise.resolve(),
    );
    installPrompt.value = Object.assign(new Event("beforeinstallprompt"), {
      prompt,
      userChoice: Promise.resolve({ outcome }),
    }) as InstallPromptEvent;
    expect(await promptInstall()).toBe(shown);
    expect(prompt).toHaveBeenCalledOnce();
    expect(appInstalled.value).toBe(installed);
    expect(installPrompt.value).toBeUndefined();
    expect(await promptInstall()).toBe(false);
  });
});

describe("canAddToHomeScreen", () => {
  it.each([
    ["a browser tab", false, undefined, false, true],
    ["display-mode: standalone", true, undefined, false, false],
    ["navigator.standalone", false, true, false, false],
    ["just installed", false, undefined, true, false],
  ])("%s", (_, standalone, iosStandalone, installed, expected) => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: standalone && query === "(display-mode: standalone)",
    }));
    vi.stubGlobal("navigator", { standalone: iosStandalone });
    appInstalled.value = installed;
    expect(canAddToHomeScreen()).toBe(expected);
  });
});
