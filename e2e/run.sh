#!/usr/bin/env bash
# Builds the web app once, then runs every browser flow against it.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
# No browser, no flows: say so and stop before any build or server starts.
timeout 120 npx tsx e2e/checkBrowser.ts
if [ "${CRM_SKIP_WEB_BUILD:-0}" != "1" ]; then
  npx tsx scripts/subset-icons.ts
  npx expo export --platform web --output-dir dist > "${TMPDIR:-/tmp}/crm-web-build.log" 2>&1 || { cat "${TMPDIR:-/tmp}/crm-web-build.log"; exit 1; }
  npx tsx scripts/precompress.ts dist > /dev/null
  # The build of the hostile-server suite and the secrets audit: a short time limit, debug log
  # lines on (so the audit reads every line the app can write). Metro's transform cache does not
  # see EXPO_PUBLIC_* values, so this build keeps a cache of its own (else the two builds would
  # hand each other their settings), cleared each time.
  mkdir -p "${TMPDIR:-/tmp}/crm-hostile-build"
  TMPDIR="${TMPDIR:-/tmp}/crm-hostile-build" EXPO_PUBLIC_CRM_TIMEOUT_MS=2500 EXPO_PUBLIC_CRM_DEBUG=1 \
    npx expo export --platform web --output-dir dist-hostile --clear > "${TMPDIR:-/tmp}/crm-web-build-hostile.log" 2>&1 || { cat "${TMPDIR:-/tmp}/crm-web-build-hostile.log"; exit 1; }
  npx tsx scripts/precompress.ts dist-hostile > /dev/null
fi
# --test-force-exit: a suite whose set-up failed may leave a server or browser behind; the run
# still ends once every test has reported.
run_flows() {
  node --import tsx --test --test-force-exit --test-concurrency="${CRM_E2E_CONCURRENCY:-4}" "$@"
}
if [ $# -gt 0 ]; then
  run_flows "$@"
  exit 0
fi
# Every flow on a 390x844 phone, then the main flows once more on a small phone (360x640 at a pixel
# ratio of 3). Not again: suites that bring their own screen sizes (cards, layout, the notched
# phone), time zone or server (the hostile suite, the secrets audit), and the monkey run.
status=0
run_flows e2e/*.test.ts || status=$?
main_flows=()
for file in e2e/*.test.ts; do
  case "$(basename "$file" .test.ts)" in
    cards | hostile | layout | monkey | notchedPhone | secrets | timeZone) ;;
    *) main_flows+=("$file") ;;
  esac
done
echo "== the main flows on a small phone (360x640 @3)"
CRM_E2E_PHONE=360x640@3 run_flows "${main_flows[@]}" || status=$?
exit "$status"
