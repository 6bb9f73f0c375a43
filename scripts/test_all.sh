#!/usr/bin/env bash
# Every check the project has, in order; stops at the first that fails.
set -euo pipefail
export NO_COLOR=1
cd "$(dirname "$0")/.."

started=$SECONDS
stage=''
passed=()

on_exit() {
  local status=$?
  if [[ $status -ne 0 ]]; then
    echo
    echo "FAILED at stage: ${stage:-setup} (passed: ${passed[*]:-none}; $((SECONDS - started)) s)"
  fi
}
trap on_exit EXIT

run_stage() {
  stage=$1
  shift
  echo
  echo "=== $stage: $* ==="
  "$@"
  passed+=("$stage")
}

if [[ -z "${CHROMIUM_PATH:-}" ]]; then
  CHROMIUM_PATH=$(command -v chromium || true)
fi
if [[ -z "$CHROMIUM_PATH" && $(id -u) -eq 0 ]] && command -v apt-get >/dev/null; then
  echo "=== setup: installing Debian's chromium for the end-to-end tests ==="
  apt-get update && apt-get install -y chromium
  CHROMIUM_PATH=$(command -v chromium || true)
fi
if [[ -z "$CHROMIUM_PATH" || ! -x "$CHROMIUM_PATH" ]]; then
  echo "Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH" >&2
  exit 1
fi
export CHROMIUM_PATH
echo "Chromium: $CHROMIUM_PATH"

run_stage typecheck npx tsc -p tsconfig.json --noEmit
run_stage lint npx biome check .
run_stage unit npx vitest run
run_stage build npx vite build
run_stage shipped npx tsx scripts/check_shipped_build.ts dist
# Playwright builds the test build (dist-e2e/) itself before the first test.
run_stage e2e npx playwright test

echo
echo "All stages passed: ${passed[*]} ($((SECONDS - started)) s)"
