#!/usr/bin/env bash
# Builds the web app once, then runs every browser flow against it.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
# No browser, no flows: say so and stop before any build or server starts.
timeout 120 npx tsx e2e/checkBrowser.ts
if [ "${CRM_SKIP_WEB_BUILD:-0}" != "1" ]; then
  npx tsx scripts/subset-icons.ts
  npx expo export --platform web --output-dir dist > /tmp/crm-web-build.log 2>&1 || { cat /tmp/crm-web-build.log; exit 1; }
  npx tsx scripts/precompress.ts dist > /dev/null
  # The build of the hostile-server suite and the secrets audit: a short time limit, debug log
  # lines on (so the audit reads every line the app can write). Metro's transform cache does not
  # see EXPO_PUBLIC_* values, so this build keeps a cache of its own (else the two builds would
  # hand each other their settings), cleared each time.
  mkdir -p "${TMPDIR:-/tmp}/crm-hostile-build"
  TMPDIR="${TMPDIR:-/tmp}/crm-hostile-build" EXPO_PUBLIC_CRM_TIMEOUT_MS=2500 EXPO_PUBLIC_CRM_DEBUG=1 \
    npx expo export --platform web --output-dir dist-hostile --clear > /tmp/crm-web-build-hostile.log 2>&1 || { cat /tmp/crm-web-build-hostile.log; exit 1; }
  npx tsx scripts/precompress.ts dist-hostile > /dev/null
fi
files=("$@")
if [ ${#files[@]} -eq 0 ]; then files=(e2e/*.test.ts); fi
# --test-force-exit: a suite whose set-up failed may leave a server or browser behind; the run
# still ends once every test has reported.
exec node --import tsx --test --test-force-exit --test-concurrency="${CRM_E2E_CONCURRENCY:-4}" "${files[@]}"
