#!/usr/bin/env bash
# A private PostgreSQL cluster for tests and benches: its own folder under /tmp, a free port on
# 127.0.0.1, password sign-in with a password drawn at start. Never the system's default cluster.
#   scripts/pg-cluster.sh start   prints "export MESALUZ_PG_DIR=… MESALUZ_TEST_PG_URL=…"
#   scripts/pg-cluster.sh stop    stops the cluster of $MESALUZ_PG_DIR and removes its folder
set -euo pipefail

bin=""
for candidate in /usr/lib/postgresql/*/bin; do
  [ -x "$candidate/pg_ctl" ] && bin="$candidate"
done
[ -n "$bin" ] || { echo "PostgreSQL is not installed (apt-get install postgresql postgis)" >&2; exit 1; }

# PostgreSQL refuses to run as root: the cluster belongs to the postgres account then.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

case "${1:-}" in
  start)
    dir=$(mktemp -d /tmp/mesaluz-pg.XXXXXX)
    chmod 700 "$dir"
    password=$(node -e "console.log(require('node:crypto').randomBytes(18).toString('base64url'))")
    printf '%s\n' "$password" >"$dir/pwfile"
    chmod 600 "$dir/pwfile"
    [ "$(id -u)" -eq 0 ] && chown -R postgres "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U mesaluz --auth=scram-sha-256 --pwfile="$dir/pwfile" \
      -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
    rm -f "$dir/pwfile"
    port=$(free_port)
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" \
      start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
    url="postgres://mesaluz:$password@127.0.0.1:$port/postgres"
    printf 'export MESALUZ_PG_DIR=%q MESALUZ_TEST_PG_URL=%q\n' "$dir" "$url"
    ;;
  stop)
    dir="${MESALUZ_PG_DIR:?MESALUZ_PG_DIR is not set}"
    case "$dir" in /tmp/mesaluz-pg.*) ;; *) echo "not a cluster folder: $dir" >&2; exit 1 ;; esac
    if [ -d "$dir/data" ]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true; fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
