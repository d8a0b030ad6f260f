#!/usr/bin/env bash
# Everything CI runs, in order: typecheck, lint, the import rules, unit and screen tests (as iOS and as Android), Android and iOS bundles,
# server tests, browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0; npx prettier --check src server e2e bench --log-level warn
echo "== imports"; npx tsx scripts/check-imports.ts
echo "== unit and screen tests"; npx jest --ci
echo "== native bundles"
# The Android and iOS bundles (Hermes bytecode), so an import that only the web can resolve fails here.
EXPO_NO_TELEMETRY=1 npx expo export --platform android --platform ios --output-dir dist-native > "${TMPDIR:-/tmp}/crm-native-build.log" 2>&1 \
  || { cat "${TMPDIR:-/tmp}/crm-native-build.log"; echo "native bundles failed to build"; exit 1; }
ls dist-native/_expo/static/js/android/*.hbc dist-native/_expo/static/js/ios/*.hbc > /dev/null
# The same bundles as plain JavaScript: the build drops unused exports and modules, and every module
# that is still asked for must still be there (on a phone a missing one fails only when reached).
native_js="${TMPDIR:-/tmp}/crm-native-js"
EXPO_NO_TELEMETRY=1 npx expo export --platform android --platform ios --no-bytecode --no-minify --output-dir "$native_js" > "${TMPDIR:-/tmp}/crm-native-js-build.log" 2>&1 \
  || { cat "${TMPDIR:-/tmp}/crm-native-js-build.log"; echo "plain native bundles failed to build"; exit 1; }
npx tsx scripts/check-bundle-graph.ts "$native_js"/_expo/static/js/android/*.js "$native_js"/_expo/static/js/ios/*.js
echo "== server tests"; node --import tsx --test server/__tests__/*.test.ts
echo "== browser flows"; bash e2e/run.sh
