#!/usr/bin/env bash
# Installs whatever is missing, builds, and starts the sample server with the app.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
npm run build
exec npx tsx server/main.ts
