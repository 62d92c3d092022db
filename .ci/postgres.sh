#!/usr/bin/env bash
# Starts a throwaway PostgreSQL on loopback for the storage tests and prints its connection URL.
# Best effort: prints nothing when PostgreSQL cannot be had here (the tests then say they skip it).
set -uo pipefail
[ "$(id -u)" -eq 0 ] || exit 0
if ! ls -d /usr/lib/postgresql/*/bin >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  { apt-get install -y -qq postgresql || { apt-get update -qq && apt-get install -y -qq postgresql; }; } </dev/null >/dev/null 2>&1 || exit 0
fi
id postgres >/dev/null 2>&1 || exit 0
bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)
dir=$(mktemp -d /tmp/comanda-pg.XXXXXX)
chown postgres "$dir"
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
su postgres -s /bin/sh -c "'$bin/initdb' -D '$dir/data' -A trust -U postgres" >/dev/null 2>&1 || exit 0
su postgres -s /bin/sh -c "'$bin/pg_ctl' -D '$dir/data' -l '$dir/log' -w -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1\" start" >/dev/null 2>&1 || exit 0
echo "postgres://postgres@127.0.0.1:$port/postgres"
