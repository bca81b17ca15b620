#!/usr/bin/env bash
# Runs a command beside a PostgreSQL and a Redis of its own, on loopback and free ports, in a
# temporary folder that is gone afterwards:
#
#   scripts/test-services.sh npm test
#
# The command sees TEST_DATABASE_URL (an empty database it may fill with schemas) and
# REDIS_URL. Either already set means that service is already running: it is used as it is.
# PostgreSQL refuses to run as root, so as root the server runs as the postgres user.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 command [argument...]" >&2
  exit 2
fi

free_port() {
  node -e "const s = require('net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

work=$(mktemp -d "${TMPDIR:-/tmp}/quorvale-services.XXXXXX")
chmod 755 "$work"
pg_data=""
redis_pid=""

stop() {
  if [ -n "$pg_data" ]; then as_pg "$pg_bin/pg_ctl" -D "$pg_data" -m immediate -w stop >/dev/null 2>&1 || true; fi
  if [ -n "$redis_pid" ]; then kill "$redis_pid" 2>/dev/null || true; wait "$redis_pid" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap stop EXIT

as_pg() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ -z "${TEST_DATABASE_URL:-}" ]; then
  pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$pg_bin" ]; then
    echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
    exit 1
  fi
  pg_port=$(free_port)
  pg_data="$work/pg"
  mkdir "$pg_data"
  [ "$(id -u)" -eq 0 ] && chown postgres: "$pg_data"
  as_pg "$pg_bin/initdb" -D "$pg_data" -U postgres --auth=trust -E UTF8 --no-sync >/dev/null
  # Test data only: durability is traded for speed, and many test files connect at once.
  as_pg "$pg_bin/pg_ctl" -D "$pg_data" -l "$pg_data/server.log" -w start -o \
    "-k $pg_data -p $pg_port -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=500" >/dev/null
  as_pg "$pg_bin/createdb" -h 127.0.0.1 -p "$pg_port" -U postgres quorvale_test
  export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$pg_port/quorvale_test"
  export PGBIN="$pg_bin"
fi

if [ -z "${REDIS_URL:-}" ]; then
  if ! command -v redis-server >/dev/null 2>&1; then
    echo "Redis is not installed (apt-get install redis-server)" >&2
    exit 1
  fi
  redis_port=$(free_port)
  redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no \
    --dir "$work" --logfile "$work/redis.log" &
  redis_pid=$!
  for _ in $(seq 50); do
    redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break
    sleep 0.1
  done
  export REDIS_URL="redis://127.0.0.1:$redis_port"
fi

"$@"
