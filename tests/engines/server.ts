// Serves dist/ with `vite preview` on a port of its own while the engine journeys run. Unlike
// the Playwright suite, nothing here blocks the service worker.
import { existsSync } from "node:fs";
import { preview } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// 4190 is on the browsers' list of blocked ports; SMOKE_PORT moves it for runs side by side.
const kPort = Number(process.env.SMOKE_PORT ?? 4191);

export default async function setup(project: TestProject) {
  if (!existsSync("dist/index.html")) throw new Error("no build in dist/: run npx vite build");
  const server = await preview({
    logLevel: "warn",
    preview: { port: kPort, strictPort: true, host: "127.0.0.1" },
  });
  project.provide("baseUrl", `http://127.0.0.1:${kPort}/`);
  return () => server.close();
}
