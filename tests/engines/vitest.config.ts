// The engine journeys: real browsers against the production build, in Node, apart from the unit
// tests (whose config takes only src/ and scripts/).

import { defineConfig } from "vitest/config";
import type { Reporter } from "vitest/node";

/** Names, at the end, each journey that passed only on a retry: each one is a bug to find. */
const retriedJourneys: Reporter = {
  onTestRunEnd(modules) {
    const flaky = modules
      .flatMap((module) => [...module.children.allTests()])
      .filter((test) => test.diagnostic()?.flaky);
    for (const test of flaky) {
      console.log(
        `flaky: ${test.fullName} (passed after ${test.diagnostic()?.retryCount} retries)`,
      );
    }
  },
};

export default defineConfig({
  test: {
    include: ["tests/engines/*.smoke.ts"],
    environment: "node",
    globalSetup: ["tests/engines/server.ts"],
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // As Playwright does under CI: a failed journey is tried again, and named above if it passes.
    retry: process.env.CI ? 2 : 0,
    reporters: ["default", retriedJourneys],
  },
});
