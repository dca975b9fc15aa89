#!/usr/bin/env bash
# Runs the browser tests with the machine clock moved to a given moment, which then runs on, for instance
#   scripts/browser_tests_at.sh 2026-12-21T07:59:00Z            (08:59 in Paris, the tests' time zone)
#   scripts/browser_tests_at.sh 2027-03-28T00:59:00Z road_family_message
# Extra arguments go to Playwright. Needs Debian's faketime and a built app (IVRA_BACKEND_ORIGIN=same-origin npm run build).
set -euo pipefail
moment=${1:?a moment, e.g. 2026-12-21T07:59:00Z}
shift
if ! command -v faketime >/dev/null; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq faketime
  else
    echo 'faketime is missing: install it (Debian: apt-get install faketime).' >&2
    exit 1
  fi
fi
offset=$(($(date -d "$moment" +%s) - $(date +%s)))
cd "$(dirname "$0")/../e2e"
# One offset for every process (runner, backends, Chromium), so they agree on the time as it runs on.
exec faketime -f "$(printf '%+d' "$offset")" npx playwright test "$@"
