#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests: `start DIR` creates a cluster in DIR (on a free port of 127.0.0.1,
# with a random password) and prints its address; `stop DIR` stops it and removes DIR.
# PostgreSQL refuses to run as root: as root the cluster runs as the `postgres` system user.
set -euo pipefail

command="${1:-}"
dir="${2:-}"
if [ -z "$command" ] || [ -z "$dir" ]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi

bin_dir() {
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$found" ] && command -v pg_ctl >/dev/null 2>&1; then found="$(dirname "$(command -v pg_ctl)")"; fi
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$command" in
  start)
    bin="$(bin_dir)"
    if [ -z "$bin" ] && [ "$(id -u)" = 0 ]; then
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq >&2
      apt-get install -y -qq postgresql >/dev/null
      bin="$(bin_dir)"
    fi
    if [ -z "$bin" ]; then
      echo "PostgreSQL is not installed" >&2
      exit 1
    fi
    if [ "$(id -u)" = 0 ] && ! id postgres >/dev/null 2>&1; then
      useradd --system --no-create-home --shell /usr/sbin/nologin postgres
    fi
    mkdir -p "$dir"
    chmod 700 "$dir"
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    password="$(node -e 'process.stdout.write(require("node:crypto").randomBytes(18).toString("hex"))')"
    port="$(node -e 'const s=require("node:net").createServer().listen(0,"127.0.0.1",()=>{process.stdout.write(String(s.address().port));s.close()})')"
    printf '%s\n' "$password" >"$dir/.pw"
    [ "$(id -u)" = 0 ] && chown postgres "$dir/.pw"
    as_owner "$bin/initdb" -D "$dir/data" -U zenquil --pwfile="$dir/.pw" --auth=scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1
    rm -f "$dir/.pw"
    # A test cluster: nothing to keep after a crash, so durability is traded for speed.
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-h 127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null
    echo "postgres://zenquil:$password@127.0.0.1:$port/postgres"
    ;;
  stop)
    bin="$(bin_dir)"
    if [ -d "$dir/data" ] && [ -n "$bin" ]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true; fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
