#!/usr/bin/env bash
# Runs every benchmark and prints its figures. The browser benchmarks measure the web build in
# dist/, built here first (CRM_SKIP_WEB_BUILD=1 measures the one already there). BENCH_SKIP takes
# benchmark names to leave out, e.g. BENCH_SKIP="memory server-scale".
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
status=0
if [ "${CRM_SKIP_WEB_BUILD:-0}" != "1" ]; then
  npx tsx scripts/subset-icons.ts
  npx expo export --platform web --output-dir dist > "${TMPDIR:-/tmp}/crm-bench-build.log" 2>&1 || { cat "${TMPDIR:-/tmp}/crm-bench-build.log"; exit 1; }
  npx tsx scripts/precompress.ts dist
fi
for bench in bench/*.bench.ts bench/bundle-startup.ts bench/startup-profile.ts bench/server-throughput.ts bench/server-scale.ts; do
  [ -f "$bench" ] || continue
  name="$(basename "$bench")"; name="${name%%.*}"
  case " ${BENCH_SKIP:-} " in *" $name "*) echo "== $bench (skipped)"; continue ;; esac
  echo "== $bench"
  npx tsx "$bench" || status=1
done
exit $status
