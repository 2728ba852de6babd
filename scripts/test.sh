#!/usr/bin/env bash
# Runs every test: type check, unit and gateway tests, then the browser journeys in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

need_browser() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] && return 1
  command -v chromium >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'noto sans cjk' && return 1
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
npx vitest run "$@"
