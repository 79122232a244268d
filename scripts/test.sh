#!/usr/bin/env bash
# The one test command: installs what the tests need, then runs every check and test.
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROME_PATH:-}" ] || missing+=(chromium)
# The whole list first, then the match: piped into `grep -q`, fc-list dies of SIGPIPE at the first
# hit and pipefail would read the font as missing.
fonts="$(fc-list 2>/dev/null || true)"
grep -qi "Noto Sans CJK" <<<"$fonts" || missing+=(fonts-noto-cjk)
# The journeys in other engines: Firefox ESR, WebKitGTK's driver with MiniBrowser, a virtual display.
[ -x "${FIREFOX_PATH:-/usr/bin/firefox-esr}" ] || missing+=(firefox-esr)
command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
command -v xvfb-run >/dev/null 2>&1 || missing+=(xvfb)
command -v xauth >/dev/null 2>&1 || missing+=(xauth)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]} with apt-get"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q "${missing[@]}"
  else
    echo "Missing: ${missing[*]}." >&2
    echo "Install them (Debian: sudo apt-get install ${missing[*]}); CHROME_PATH and FIREFOX_PATH name other browsers." >&2
    exit 1
  fi
fi

# Install from the lock file unless node_modules already matches it.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

echo "== format and lint"
npx biome ci .
echo "== typecheck"
npx tsc -p tsconfig.json --noEmit
# The programme, the rules and the engine compile without the DOM.
npx tsc -p tsconfig.pure.json --noEmit
# The service worker compiles with a worker's globals and no DOM.
npx tsc -p src/sw/tsconfig.json --noEmit
# Who may import whom: the layers, the features' entries, no cycles (.dependency-cruiser.cjs).
npx depcruise src --config .dependency-cruiser.cjs
echo "== unit tests"
npx vitest run
# Day keys, streaks and calendars again in a zone with daylight saving.
TZ=Europe/Berlin npx vitest run src/model src/stats src/profile src/store src/browse
echo "== browser tests"
npx vite build --logLevel warn
E2E_NO_BUILD=1 npx playwright test
echo "== other engines: Firefox ESR and WebKitGTK"
xvfb-run -a -s "-screen 0 1280x1024x24" npx vitest run --config tests/engines/vitest.config.ts
