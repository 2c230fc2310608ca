#!/usr/bin/env bash
# Every check of the project, in order: types, lint, unit and browser tests, the Android sync,
# then the end-to-end journeys against the built app and the stand-in school server.
set -euo pipefail
cd "$(dirname "$0")/.."

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return
  fi
  command -v chromium || command -v chromium-browser || true
}

if [ -z "$(find_chromium)" ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
  if [ -z "$(find_chromium)" ]; then
    echo "Chromium was not found. Install Debian's 'chromium' package, or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
fi

echo "== types";   npx tsc -p tsconfig.json
echo "== lint";    npx biome check .
echo "== unit and browser tests"; npx vitest run
echo "== build";   npx vite build --logLevel warn
echo "== android"; npx cap sync android >/dev/null
echo "== end-to-end"; npx playwright test
