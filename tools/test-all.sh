#!/usr/bin/env bash
# Runs every test: lint and format checks, unit tests, back-end and build-tool tests, a production
# build, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."

chromium="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$chromium" ] || [ ! -x "$chromium" ]; then
  echo "Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
export CHROMIUM_PATH="$chromium"
export TZ=America/Santiago
# The chunk optimizer of every app build (tools/ng-build-env.ts).
export NG_BUILD_OPTIMIZE_CHUNKS=1

# A build that prints a warning fails: each one is a fault to mend, not noise to scroll past.
without_warnings() {
  local log
  log=$(mktemp)
  "$@" 2>&1 | tee "$log"
  if grep -q 'WARNING' "$log"; then
    echo "$*: the build printed a warning" >&2
    rm -f "$log"
    return 1
  fi
  rm -f "$log"
}

# First, since they take seconds and need no build.
echo "== lint and format"
npm run --silent lint
npm run --silent format:check

echo "== unit tests"
npx tsx tools/build-config.ts --local
npx ng test --watch=false

echo "== back-end and build-tool tests"
npx tsc -p tsconfig.node.json
npx vitest run --config vitest.node.config.ts

echo "== production build (example settings)"
CLARVO_API_HOST=api.example.invalid \
CLARVO_DECODE_KEY=0000000000000000000000000000000000000000 \
CLARVO_HELPDESK_EMAIL=ayuda@example.invalid \
  npx tsx tools/build-config.ts --tenant varnel --env pr
without_warnings npx ng build --configuration production
npx tsx tools/preload.ts www

echo "== end-to-end tests"
npx tsx tools/build-config.ts --local
without_warnings npx ng build --configuration local
npx tsx tools/preload.ts www
npx playwright test
