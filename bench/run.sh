#!/usr/bin/env bash
# Runs every benchmark and prints its figures.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
for bench in bench/*.bench.ts bench/bundle-startup.ts bench/server-throughput.ts bench/server-scale.ts; do
  [ -f "$bench" ] || continue
  echo "== $bench"
  npx tsx "$bench" || status=1
done
exit $status
