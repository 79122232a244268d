// First load. Listens from start-up for the browser's install offer, which may come before any
// screen that uses it; what to do with the offer lives in homeScreen.ts, off the first load.
import { signal } from "@preact/signals";

/** Chromium's `beforeinstallprompt` event; the DOM typings do not have it. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: "accepted" | "dismissed" }>;
}

// WeChat (and WeCom, which names it too), QQ, Weibo, Alipay, DingTalk, the other Alibaba apps
// (Taobao, Tmall), Douyin and Toutiao. "QQ/" is QQ's in-app browser; QQ Browser, a browser of its
// own, says only "MQQBrowser/".
const kInAppTokens = /MicroMessenger|\bQQ\/|Weibo|AlipayClient|DingTalk|AliApp\(|aweme|NewsArticle/;

/** The web view of a chat or shopping app, which cannot install and may clear its cache. */
export const isInAppBrowser = (userAgent: string): boolean => kInAppTokens.test(userAgent);

// False where there is no browser: the first screen written into the page at build time.
export const kInAppBrowser =
  typeof navigator !== "undefined" && isInAppBrowser(navigator.userAgent);

/** The browser's install offer, kept until it is used. */
export const installPrompt = signal<InstallPromptEvent | undefined>(undefined);

/** The browser has installed the app while this page was open. */
export const appInstalled = signal(false);

/** Starts listening; called once at start-up. */
export function listenForInstall(): void {
  const keep = (event: Event) => {
    // Keeps the browser's own banner away: the offer is made only from the profile row.
    event.preventDefault();
    installPrompt.value = event as InstallPromptEvent;
  };
  const done = () => {
    installPrompt.value = undefined;
    appInstalled.value = true;
  };
  addEventListener("beforeinstallprompt", keep);
  addEventListener("appinstalled", done);
}
