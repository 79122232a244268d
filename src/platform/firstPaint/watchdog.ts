// The page's start-up watchdog, in its head: the build bundles this file into it. When the app's
// code fails before its first screen is drawn (a file of a new version that did not arrive, an
// error at start-up), the worker is asked to go back to the version before; where it has none,
// the page's own message shows. Once drawn, the app has removed the message and this does
// nothing.
import type { ReportAnswer, StartReport } from "../../sw/protocol";
import { entryScript } from "../entryScript";
import { askToTakeOver } from "../takeOver";

const kAnswerMs = 3000;
const kTakeOverMs = 10_000;

/** Tells the worker this version failed; resolves whether new pages now open another one. */
function goBack(worker: ServiceWorkerContainer | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const controller = worker?.controller;
    if (!controller) return resolve(false);
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<ReportAnswer | undefined>) =>
      resolve(event.data?.back === true);
    setTimeout(() => resolve(false), kAnswerMs);
    const entry = entryScript();
    const report: StartReport = { type: "failed", entry: entry ?? "" };
    controller.postMessage(report, [channel.port2]);
  });
}

/** The message's 重新载入: a version deployed since waits behind this page; it takes over first. */
async function reload(worker: ServiceWorkerContainer | undefined): Promise<void> {
  try {
    const registration = await worker?.getRegistration();
    await registration?.update();
    const next = registration?.installing ?? registration?.waiting;
    if (worker && next) await askToTakeOver(worker, next, kTakeOverMs);
  } catch {
    // No worker or no network: reload what there is.
  }
  location.reload();
}

function watch(): void {
  const worker = navigator.serviceWorker;
  let failed = false;
  const fail = (event: Event) => {
    const target = event.target;
    const code =
      target instanceof HTMLScriptElement ||
      (target instanceof HTMLLinkElement && target.rel === "modulepreload");
    if (!(event instanceof ErrorEvent || event.type === "unhandledrejection" || code)) return;
    if (failed || !document.getElementById("boot-failure")) return;
    failed = true;
    void goBack(worker).then((gone) => {
      const message = document.getElementById("boot-failure");
      if (!message) return;
      if (gone) return location.reload();
      message.hidden = false;
      const button = message.querySelector("button");
      if (button) button.onclick = () => void reload(worker);
      const app = document.getElementById("app");
      if (app) app.hidden = true;
    });
  };
  addEventListener("error", fail, true);
  addEventListener("unhandledrejection", fail);
}

watch();
