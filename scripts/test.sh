#!/usr/bin/env bash
# The one test command: installs what the tests need, then runs every check and test.
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROME_PATH:-}" ] || missing+=(chromium)
fc-list 2>/dev/null | grep -qi "Noto Sans CJK" || missing+=(fonts-noto-cjk)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]} with apt-get"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q "${missing[@]}"
  else
    echo "Missing: ${missing[*]}." >&2
    echo "Install them (Debian: sudo apt-get install ${missing[*]}), or set CHROME_PATH to a Chromium binary." >&2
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
echo "== unit tests"
npx vitest run
# Day keys, streaks and calendars again in a zone with daylight saving.
TZ=Europe/Berlin npx vitest run src/model src/progress src/store src/browse
echo "== browser tests"
npx vite build --logLevel warn
npx playwright test
