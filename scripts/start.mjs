// npm start: install if needed, build, and serve the production build on localhost.
// Pass --host to let a phone on the same network open it.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const host = process.argv.includes("--host");
const lock = "package-lock.json";
const installed = "node_modules/.package-lock.json";
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
execSync("npx vite build --logLevel warn", { stdio: "inherit" });

const { preview } = await import("vite");
const server = await preview({ preview: { host: host ? true : "127.0.0.1", port: 4173 } });
server.printUrls();
if (!host) console.log("  Run `npm start -- --host` to open it from a phone on the same network.");
