#!/usr/bin/env bash
# Type-checks each compiler project (see tsconfig.json) at the same time; fails if any fails.
# The same as `vue-tsc -b`, which checks them one after the other.
set -uo pipefail
cd "$(dirname "$0")/.."
pids=()
for project in app content worker node tests; do
  node_modules/.bin/vue-tsc -b "tsconfig.$project.json" &
  pids+=($!)
done
status=0
for pid in "${pids[@]}"; do wait "$pid" || status=1; done
exit $status
