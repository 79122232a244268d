// Debian's WebKitGTK: MiniBrowser driven by selenium-webdriver through WebKitWebDriver. It needs
// a display (xvfb-run gives one).
import { spawn } from "node:child_process";
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { type Actions, Builder, By, Key, until, type WebElement } from "selenium-webdriver";
import { within } from "../within";
import { type EngineDriver, kViewport, outputTail } from "./journey";

const kWaitMs = 15_000;
const kKeys = { Tab: Key.TAB, PageDown: Key.PAGE_DOWN } as const;

// selenium-webdriver has wheel actions (Actions.scroll); @types/selenium-webdriver 4.35 lacks them.
type WheelActions = Actions & {
  scroll(x: number, y: number, dx: number, dy: number, origin: WebElement): Actions;
};

/** MiniBrowser ships inside the WebKitGTK library's folder, which names the architecture. */
function miniBrowserPath(): string {
  for (const arch of readdirSync("/usr/lib")) {
    for (const api of ["webkit2gtk-4.1", "webkitgtk-6.0", "webkit2gtk-4.0"]) {
      const path = join("/usr/lib", arch, api, "MiniBrowser");
      if (existsSync(path)) return path;
    }
  }
  throw new Error("no MiniBrowser found (Debian: apt-get install webkit2gtk-driver)");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/**
 * Page function, run after each page load: classic WebDriver has no script that runs before the
 * page's own, so errors of the first script evaluation show only as a home that never renders.
 */
function collectErrors(): void {
  const page = window as unknown as { smokeErrors?: string[] };
  if (page.smokeErrors) return;
  const errors: string[] = [];
  page.smokeErrors = errors;
  addEventListener(
    "error",
    (event) => {
      const target = event.target as HTMLElement | null;
      if (target && target !== (window as unknown)) {
        errors.push(
          `failed to load <${target.tagName.toLowerCase()}> ${target.outerHTML.slice(0, 120)}`,
        );
      } else errors.push(`exception: ${event.message}`);
    },
    true,
  );
  addEventListener("unhandledrejection", (event) => {
    const reason = event.reason as { message?: string } | undefined;
    errors.push(`unhandled rejection: ${reason?.message ?? String(event.reason)}`);
  });
  document.addEventListener("securitypolicyviolation", (event) => {
    errors.push(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
  });
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console: ${args.map(String).join(" ")}`);
    original(...args);
  };
}

/** Page function: the errors collected since the last call. */
function takeErrors(): string[] {
  return (window as unknown as { smokeErrors?: string[] }).smokeErrors?.splice(0) ?? [];
}

export async function openWebKit(): Promise<EngineDriver> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error("WebKitGTK needs a display: run the engine journeys under xvfb-run");
  }
  const port = await freePort();
  const output = outputTail();
  const server = spawn("WebKitWebDriver", [`--port=${port}`], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  server.stdout.on("data", output.add);
  server.stderr.on("data", output.add);
  let gone: Error | undefined;
  server.once("error", (error) => {
    gone = new Error(`WebKitWebDriver did not start: ${error.message}`);
  });
  server.once("exit", (code) => {
    gone ??= new Error(`WebKitWebDriver exited (${code})`);
  });

  const builder = new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities({
    browserName: "MiniBrowser",
    // Full screen drops MiniBrowser's toolbar, whose minimum width (447 px) is wider than a phone.
    "webkitgtk:browserOptions": {
      binary: miniBrowserPath(),
      args: ["--automation", "--full-screen"],
    },
  });
  // The driver takes a moment to listen: ask for a session until it answers or has gone.
  let driver: Awaited<ReturnType<Builder["build"]>> | undefined;
  for (let attempt = 0; !driver; attempt++) {
    try {
      driver = await builder.build();
    } catch (error) {
      if (gone || attempt >= 40) {
        server.kill();
        throw gone ?? error;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  const session = driver;
  // WebDriver waits five minutes for a page load by default: long past the test's own timeout.
  await session.manage().setTimeouts({ pageLoad: kWaitMs, script: kWaitMs });
  await session
    .manage()
    .window()
    .setRect({ ...kViewport, x: 0, y: 0 });

  const errors: string[] = [];
  const harvest = async () => {
    errors.push(...((await session.executeScript(takeErrors).catch(() => [])) as string[]));
  };
  const loaded = async () => {
    await session.executeScript(collectErrors);
  };
  const capabilities = await session.getCapabilities();

  return {
    engine: `WebKitGTK ${capabilities.get("browserVersion") ?? ""}`.trim(),
    goto: async (url) => {
      await harvest();
      await session.get(url);
      await loaded();
    },
    reload: async () => {
      await harvest();
      await session.navigate().refresh();
      await loaded();
    },
    back: () => session.navigate().back(),
    click: async (xpath) => {
      const node = await session.wait(until.elementLocated(By.xpath(xpath)), kWaitMs);
      await session.wait(until.elementIsVisible(node), kWaitMs);
      await node.click();
    },
    wheel: async (xpath, deltaY) => {
      const node = await session.wait(until.elementLocated(By.xpath(xpath)), kWaitMs);
      await (session.actions() as WheelActions).scroll(0, 0, 0, deltaY, node).perform();
    },
    press: (key) => session.actions().sendKeys(kKeys[key]).perform(),
    evaluate: (fn, ...args) => session.executeScript(fn, ...args),
    screenshot: async (path) => {
      writeFileSync(path, Buffer.from(await session.takeScreenshot(), "base64"));
    },
    pageErrors: async () => {
      await harvest();
      return [...errors];
    },
    log: output.text,
    close: async () => {
      // A driver that no longer answers is ended all the same.
      await within("quitting the session", session.quit(), 5_000).catch(() => undefined);
      server.kill();
    },
  };
}
