// The engine journeys: real browsers against the production build, in Node, apart from the unit
// tests (whose config takes only src/ and scripts/).
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/engines/*.smoke.ts"],
    environment: "node",
    globalSetup: ["tests/engines/server.ts"],
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
