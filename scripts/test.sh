#!/usr/bin/env bash
# Installs whatever is missing, then checks, builds and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
npm run check
npm run build
npx vitest run
npx vitest run -c vitest.browser.config.ts
