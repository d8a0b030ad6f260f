#!/usr/bin/env bash
# Everything CI runs, in order: typecheck, lint, unit and screen tests, server tests, browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0
echo "== unit and screen tests"; npx jest --ci
echo "== server tests"; node --import tsx --test server/__tests__/*.test.ts
echo "== browser flows"; bash e2e/run.sh
