#!/usr/bin/env bash
# Every check of the repository, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step "format"
npx prettier --check .

step "type check"
npm run typecheck --workspaces --if-present

step "lint"
npm run lint --workspaces --if-present
# The root's own scripts (scripts/), which belong to no workspace.
npm run lint

step "unit and component tests"
npm test -w app -- --ci
npm test -w account-server
npm test -w news-site

step "native projects (expo prebuild, offline) and release bundles (Hermes bytecode)"
npm run prebuild:check -w app
npm run export:check -w app

step "browser suite (Chromium)"
E2E_WORDPRESS_URL= npm test -w e2e

# Set by .ci/run once e2e/wordpress/wordpress.sh has the test WordPress running.
if [ -n "${E2E_WORDPRESS_URL:-}" ]; then
  step "browser suite against WordPress ($E2E_WORDPRESS_URL)"
  npm test -w e2e
fi
