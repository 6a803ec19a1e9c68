#!/usr/bin/env bash
# Installs the npm packages when missing, builds the app and serves it with the stand-in
# service on 127.0.0.1: its demo data, or the world FIXTURE names (FIXTURE=gen:big: the big
# fleet, 10,000 vehicles).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund --loglevel=error
npm start
