#!/usr/bin/env bash
# The shop on PostgreSQL on this machine in one command: a cluster of its own in the data folder
# (ORVANE_DATA_DIR/postgres, kept between runs) on ORVANE_PG_PORT, the app built, the server
# started on it; the cluster stops with the server.
set -euo pipefail
cd "$(dirname "$0")/.."
data=${ORVANE_DATA_DIR:-./data}
port=${ORVANE_PG_PORT:-5544}
url=$(bash scripts/pg-cluster.sh start "$data/postgres" "$port")
trap 'bash scripts/pg-cluster.sh stop "$data/postgres"' EXIT
npm run build
ORVANE_DATA_DIR="$data" ORVANE_DATABASE_URL="$url" node --max-semi-space-size=32 --import tsx server/main.ts
