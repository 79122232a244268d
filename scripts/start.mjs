// npm start: install if needed, build, and serve the production build on localhost.
// Pass --host to let a phone on the same network open it, --port N to serve on another port.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { createServer } from "node:net";

const args = process.argv.slice(2);
const host = args.includes("--host");
const portArg = (() => {
  const i = args.findIndex((a) => a === "--port" || a.startsWith("--port="));
  if (i < 0) return "4173";
  return args[i].includes("=") ? args[i].slice("--port=".length) : args[i + 1];
})();
const port = Number(portArg);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`--port needs a port number from 1 to 65535, not "${portArg ?? ""}".`);
  process.exit(2);
}

const inUse = (port) =>
  `Port ${port} is already in use. Stop what serves there, or pick another: npm start -- --port ${port + 1}`;
// Before the build, so a taken port fails at once rather than after it.
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once("error", () => resolve(false));
  probe.listen(port, host ? undefined : "127.0.0.1", () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(inUse(port));
  process.exit(1);
}

const lock = "package-lock.json";
const installed = "node_modules/.package-lock.json";
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
execSync("npx vite build --logLevel warn", { stdio: "inherit" });

const { preview } = await import("vite");
let server;
try {
  // Never another port than the one asked for: the next one up may be a test server's.
  server = await preview({
    preview: { host: host ? true : "127.0.0.1", port, strictPort: true },
  });
} catch (error) {
  const message = String(error?.message ?? error);
  console.error(
    /already in use|EADDRINUSE/i.test(message)
      ? inUse(port)
      : `Cannot serve on ${port}: ${message}`,
  );
  process.exit(1);
}
server.printUrls();
if (!host) console.log("  Run `npm start -- --host` to open it from a phone on the same network.");
