#!/usr/bin/env bash
# Builds the web app once, then runs every browser flow against it.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${CRM_SKIP_WEB_BUILD:-0}" != "1" ]; then
  npx expo export --platform web --output-dir dist > /tmp/crm-web-build.log 2>&1 || { cat /tmp/crm-web-build.log; exit 1; }
fi
files=("$@")
if [ ${#files[@]} -eq 0 ]; then files=(e2e/*.test.ts); fi
exec node --import tsx --test --test-concurrency="${CRM_E2E_CONCURRENCY:-4}" "${files[@]}"
