# Sourced by .ci/run: a throwaway PostgreSQL 15 cluster for the tests that need a real server.
# Installs Debian's server where it is absent, starts a cluster on a free loopback port in a
# temporary folder (as the postgres user when run as root; the server refuses to run as root),
# exports TEST_DATABASE_URL for its superuser and stops and removes it when the script exits.

test_postgres_bin() {
  for dir in /usr/lib/postgresql/15/bin /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/initdb" ]; then
      echo "$dir"
      return
    fi
  done
}

start_test_postgres() {
  local bin
  bin="$(test_postgres_bin)"
  if [ -z "$bin" ]; then
    local sudo=""
    [ "$(id -u)" = "0" ] || sudo="sudo"
    $sudo apt-get update
    $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql
    bin="$(test_postgres_bin)"
  fi

  local run_as=()
  TEST_POSTGRES_DIR="$(mktemp -d)"
  if [ "$(id -u)" = "0" ]; then
    chown postgres: "$TEST_POSTGRES_DIR"
    run_as=(runuser -u postgres --)
  fi
  local password port
  password="$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('hex'))")"
  port="$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")"
  (umask 077 && printf '%s\n' "$password" >"$TEST_POSTGRES_DIR/password")
  [ "$(id -u)" = "0" ] && chown postgres: "$TEST_POSTGRES_DIR/password"

  "${run_as[@]}" "$bin/initdb" -D "$TEST_POSTGRES_DIR/data" -U lumora_ci --pwfile="$TEST_POSTGRES_DIR/password" \
    --auth=scram-sha-256 -E UTF8 --locale=C.UTF-8 --no-sync >"$TEST_POSTGRES_DIR/initdb.log"
  rm -f "$TEST_POSTGRES_DIR/password"
  "${run_as[@]}" "$bin/pg_ctl" -D "$TEST_POSTGRES_DIR/data" -l "$TEST_POSTGRES_DIR/server.log" -w \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$TEST_POSTGRES_DIR -c fsync=off -c max_connections=300" \
    start >/dev/null
  TEST_POSTGRES_STOP="${run_as[*]} $bin/pg_ctl -D $TEST_POSTGRES_DIR/data -m fast stop"
  trap stop_test_postgres EXIT
  export TEST_DATABASE_URL="postgres://lumora_ci:$password@127.0.0.1:$port/postgres"
  echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') for the tests on 127.0.0.1:$port"
}

stop_test_postgres() {
  if [ -n "${TEST_POSTGRES_DIR:-}" ]; then
    $TEST_POSTGRES_STOP >/dev/null 2>&1 || true
    rm -rf "$TEST_POSTGRES_DIR"
  fi
}
