import { defineConfig, devices } from "@playwright/test";
import { chromiumPath, kClosedNetworkArgs } from "./scripts/chromium.mjs";

const kPort = Number(process.env.E2E_PORT ?? 4174);
// The tests run against the production build: built here first, so a single test never passes
// on the code of an older build. `npm test` has built it already and says so with E2E_NO_BUILD.
const kBuild = process.env.E2E_NO_BUILD ? "" : "npx vite build --logLevel warn && ";

export default defineConfig<{ slowPhone: boolean }>({
  testDir: "tests/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  forbidOnly: !!process.env.CI,
  // Playwright's own convention: a failed test is tried again under CI, and the list's summary
  // names every test that passed only on a retry (its "flaky" lines). Each one is a bug to find.
  retries: process.env.CI ? 2 : 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    baseURL: `http://127.0.0.1:${kPort}/`,
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      // Chromium's sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      args: kClosedNetworkArgs,
    },
  },
  projects: [
    { name: "phone", use: { browserName: "chromium" } },
    // The start, navigation, first visit and updates once more on a cheap phone (fixtures.ts).
    {
      name: "slow phone",
      use: { browserName: "chromium", slowPhone: true },
      testMatch: [
        "firstScreen.spec.ts",
        "shell.spec.ts",
        "firstVisit.spec.ts",
        "store.spec.ts",
        "updates.spec.ts",
      ],
    },
  ],
  webServer: {
    command: `${kBuild}npx vite preview --port ${kPort} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${kPort}/`,
    reuseExistingServer: !process.env.CI,
    // A build on a busy machine takes a while.
    timeout: 180_000,
  },
});
