#!/usr/bin/env bash
# The demo: builds the browser app, then starts the reference server (seeded on first start), which
# serves the app at http://127.0.0.1:8888/ and the REST contract on ports 8888 and 7000.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsx scripts/subset-icons.ts
npx expo export --platform web --output-dir dist
npx tsx scripts/precompress.ts dist
exec npx tsx server/main.ts
