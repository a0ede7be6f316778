#!/usr/bin/env bash
# Installs (when absent) and starts Debian's PostgreSQL on loopback, and creates the role and database the
# account server's tests use. Safe to run again. Its last stdout line is the export to eval:
#   eval "$(.ci/postgres.sh | tail -1)"
set -euo pipefail

PG_TEST_USER="${PG_TEST_USER:-dquorin_test}"
PG_TEST_PASSWORD="${PG_TEST_PASSWORD:-dquorin_test}"
PG_TEST_DB="${PG_TEST_DB:-dquorin_test}"

log() { echo "postgres.sh: $*" >&2; }

for name in "$PG_TEST_USER" "$PG_TEST_DB"; do
  if [[ ! "$name" =~ ^[a-z_][a-z0-9_]*$ ]]; then
    log "role and database names must be lower-case identifiers: $name"
    exit 1
  fi
done

if [ "$(id -u)" -ne 0 ]; then
  log "must run as root (it installs packages and starts the cluster as the postgres user)"
  exit 1
fi

if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  log "installing postgresql"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi

version="$(ls /usr/lib/postgresql | sort -V | tail -1)"

if command -v pg_lsclusters >/dev/null 2>&1; then
  if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main"' | grep -q .; then
    log "creating cluster $version/main"
    pg_createcluster "$version" main >&2
  fi
  if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" && $4 ~ /online/' | grep -q .; then
    log "starting cluster $version/main"
    pg_ctlcluster "$version" main start >&2
  fi
  port="$(pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" { print $3 }')"
else
  # Without postgresql-common: a cluster of our own, started with pg_ctl.
  bin="/usr/lib/postgresql/$version/bin"
  data=/var/lib/postgresql/ci-data
  port=5432
  if [ ! -s "$data/PG_VERSION" ]; then
    install -d -o postgres -g postgres "$data"
    runuser -u postgres -- "$bin/initdb" -D "$data" --auth-local=peer --auth-host=scram-sha-256 >&2
  fi
  if ! runuser -u postgres -- "$bin/pg_ctl" -D "$data" status >/dev/null 2>&1; then
    runuser -u postgres -- "$bin/pg_ctl" -D "$data" -l "$data/server.log" -w \
      -o "-c listen_addresses=127.0.0.1 -c port=$port" start >&2
  fi
fi

psql_admin() { (cd / && runuser -u postgres -- psql -X -q -v ON_ERROR_STOP=1 -p "$port" "$@"); }

for _ in $(seq 1 30); do
  psql_admin -tAc 'select 1' >/dev/null 2>&1 && break
  sleep 1
done

# Role and database names are fixed identifiers here; the password goes in as a psql variable, quoted by psql.
psql_admin -v pw="$PG_TEST_PASSWORD" <<SQL >&2
SELECT format('CREATE ROLE %I LOGIN', '$PG_TEST_USER')
  WHERE NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '$PG_TEST_USER') \gexec
ALTER ROLE "$PG_TEST_USER" WITH LOGIN PASSWORD :'pw';
SELECT format('CREATE DATABASE %I OWNER %I', '$PG_TEST_DB', '$PG_TEST_USER')
  WHERE NOT EXISTS (SELECT 1 FROM pg_database WHERE datname = '$PG_TEST_DB') \gexec
SQL

log "PostgreSQL $version ready on 127.0.0.1:$port, database $PG_TEST_DB"
echo "export TEST_DATABASE_URL=postgres://$PG_TEST_USER:$PG_TEST_PASSWORD@127.0.0.1:$port/$PG_TEST_DB"
