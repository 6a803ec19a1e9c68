#!/usr/bin/env bash
# Installs the npm packages when missing, builds the app and serves it with the stand-in
# service and its demo data on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund --loglevel=error
npm start
