// Where Chromium is: CHROME_PATH, or the first of the usual names on PATH. These machines never
// download a browser of their own.
import { execSync } from "node:child_process";

/** @returns {string} the full path of a Chromium binary */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH",
  );
}

/** Flags that keep Chromium off a closed network. */
export const kClosedNetworkArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
