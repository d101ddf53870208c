#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on loopback for the server tests and prints its URL.
# Idempotent: initialises the cluster only once and starts it only when it is not running.
# Installs nothing; needs the machine's PostgreSQL server binaries. Every test works in a database of
# its own, many at once: the connection limit is sized for that.
set -euo pipefail

PGPORT="${PGPORT:-55432}"
PGDATA_DIR="${PGDATA_DIR:-/tmp/pgtest}"
DB_NAME="${DB_NAME:-rental_test}"

bin=""
for dir in /usr/lib/postgresql/*/bin; do
  [ -x "$dir/pg_ctl" ] && bin="$dir"
done
if [ -z "$bin" ]; then
  bin="$(dirname "$(command -v pg_ctl 2>/dev/null || echo /nonexistent/pg_ctl)")"
fi
[ -x "$bin/pg_ctl" ] || { echo "PostgreSQL server binaries not found" >&2; exit 1; }

# PostgreSQL refuses to run as root: run it as the postgres user then.
as_pg() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ ! -s "$PGDATA_DIR/PG_VERSION" ]; then
  mkdir -p "$PGDATA_DIR"
  [ "$(id -u)" = 0 ] && chown postgres:postgres "$PGDATA_DIR"
  as_pg "$bin/initdb" -D "$PGDATA_DIR" -U postgres --auth=trust --encoding=UTF8 --no-locale >/dev/null
fi

if ! as_pg "$bin/pg_ctl" -D "$PGDATA_DIR" status >/dev/null 2>&1; then
  as_pg "$bin/pg_ctl" -D "$PGDATA_DIR" -l "$PGDATA_DIR/server.log" -w \
    -o "-p $PGPORT -k /tmp -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300 -c max_locks_per_transaction=1024" start >/dev/null
fi

if ! as_pg "$bin/psql" -h 127.0.0.1 -p "$PGPORT" -U postgres -Atc "select 1 from pg_database where datname = '$DB_NAME'" postgres | grep -q 1; then
  as_pg "$bin/createdb" -h 127.0.0.1 -p "$PGPORT" -U postgres "$DB_NAME"
fi

echo "postgres://postgres@127.0.0.1:$PGPORT/$DB_NAME"
