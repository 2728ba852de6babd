#!/usr/bin/env bash
# Runs every test: type check, unit tests, the gateway tests on SQLite and on PostgreSQL, then the browser journeys in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

need_browser() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] && return 1
  # the font list is read whole: a grep that stops at the first match would end fc-list with SIGPIPE
  command -v chromium >/dev/null 2>&1 && printf '%s\n' "$(fc-list 2>/dev/null || true)" | grep -i 'noto sans cjk' >/dev/null && return 1
  return 0
}

if need_browser; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing chromium and fonts-noto-cjk with apt-get"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  elif ! command -v chromium >/dev/null 2>&1; then
    echo "Chromium is missing: run 'sudo apt-get install -y chromium fonts-noto-cjk' (or set CHROMIUM_PATH), then npm test again"
    exit 1
  fi
fi

npm run --silent typecheck
npm run --silent lint

# the gateway suite runs again on PostgreSQL: a throw-away server unless TEST_DATABASE_URL names one
if [ -z "${TEST_DATABASE_URL:-}" ]; then
  pg_env="$(npx tsx scripts/throwawayPostgres.ts start)"
  export TEST_DATABASE_URL THROWAWAY_PG_DIR
  TEST_DATABASE_URL="$(printf '%s\n' "$pg_env" | sed -n 's/^TEST_DATABASE_URL=//p')"
  THROWAWAY_PG_DIR="$(printf '%s\n' "$pg_env" | sed -n 's/^THROWAWAY_PG_DIR=//p')"
  trap 'npx tsx scripts/throwawayPostgres.ts stop "$THROWAWAY_PG_DIR"' EXIT
fi

npx vitest run "$@"
