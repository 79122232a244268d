// Adding the app to the home screen: what this browser can do, and the browser's own dialog.
import { appInstalled, installPrompt, isInAppBrowser } from "./install";

export interface BrowserKind {
  /** iPhone, iPad or iPod: the share sheet is the only way to the home screen. */
  readonly ios: boolean;
  /** Safari itself, not another app on the same engine. */
  readonly safari: boolean;
  /** The web view of a chat or shopping app, which cannot install. */
  readonly inApp: boolean;
}

// Other browsers on iOS: some name themselves instead of Safari's "Version/", some beside it.
const kOtherIosBrowser =
  /CriOS|FxiOS|EdgiOS|OPiOS|OPT\/|GSA\/|YaBrowser|UCBrowser|MQQBrowser|Quark|baiduboxapp|DuckDuckGo|Ddg\//;

/** Reads `userAgent`; `touchPoints` tells an iPad asking for desktop sites from a Mac. */
export function browserKind(userAgent: string, touchPoints: number): BrowserKind {
  const inApp = isInAppBrowser(userAgent);
  const ios =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1);
  const safari =
    ios &&
    !inApp &&
    /Version\/[\d.]+.*Safari\//.test(userAgent) &&
    !kOtherIosBrowser.test(userAgent);
  return { ios, safari, inApp };
}

export const kThisBrowser: BrowserKind = browserKind(navigator.userAgent, navigator.maxTouchPoints);

/** False once the app runs from the home screen, or the browser has just installed it. */
export function canAddToHomeScreen(): boolean {
  if (appInstalled.value) return false;
  // iOS home-screen apps also say so through the non-standard navigator.standalone.
  const iosStandalone = (navigator as { standalone?: boolean }).standalone === true;
  return !iosStandalone && !matchMedia("(display-mode: standalone)").matches;
}

/**
 * Shows the browser's install dialog. False when there was no offer or the browser refused to
 * show it; an offer can be shown only once, so it is dropped either way.
 */
export async function promptInstall(): Promise<boolean> {
  const event = installPrompt.value;
  if (!event) return false;
  installPrompt.value = undefined;
  try {
    await event.prompt();
    if ((await event.userChoice).outcome === "accepted") appInstalled.value = true;
    return true;
  } catch {
    return false;
  }
}
