// Debian's Firefox ESR, headless, driven by puppeteer-core over WebDriver BiDi.
import { writeFileSync } from "node:fs";
import puppeteer from "puppeteer-core";
import { type EngineDriver, kViewport, outputTail } from "./journey";

const kFirefoxPath = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

// Beyond puppeteer's own test profile: keep Firefox off the network, as the Chromium runs are.
const kClosedNetworkPrefs = {
  "network.captive-portal-service.enabled": false,
  "network.connectivity-service.enabled": false,
  "network.dns.disablePrefetch": true,
  "network.prefetch-next": false,
  "toolkit.telemetry.enabled": false,
  "extensions.blocklist.enabled": false,
  "media.gmp-manager.updateEnabled": false,
  "media.gmp-gmpopenh264.enabled": false,
};

export async function openFirefox(): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: kFirefoxPath,
    headless: true,
    extraPrefsFirefox: kClosedNetworkPrefs,
  });
  const output = outputTail();
  browser.process()?.stderr?.on("data", output.add);
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`exception: ${(error as Error).message ?? error}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  await page.evaluateOnNewDocument(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.setViewport({ ...kViewport });

  return {
    engine: `Firefox ${(await browser.version()).replace(/^firefox\//, "")}`,
    goto: async (url) => {
      await page.goto(url, { waitUntil: "load" });
    },
    reload: async () => {
      await page.reload({ waitUntil: "load" });
    },
    back: async () => {
      await page.goBack();
    },
    click: async (xpath) => {
      const node = await page.waitForSelector(`::-p-xpath(${xpath})`, { visible: true });
      if (!node) throw new Error(`nothing to click at ${xpath}`);
      await node.click();
    },
    // Page functions take and return plain values, so the handle types of puppeteer do not apply.
    wheel: async (xpath, deltaY) => {
      const node = await page.waitForSelector(`::-p-xpath(${xpath})`, { visible: true });
      const box = await node?.boundingBox();
      if (!box) throw new Error(`nothing to scroll at ${xpath}`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel({ deltaY });
    },
    press: (key) => page.keyboard.press(key),
    evaluate: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never,
    screenshot: async (path) => {
      writeFileSync(path, await page.screenshot());
    },
    pageErrors: async () => [...errors],
    log: output.text,
    close: () => browser.close(),
  };
}
