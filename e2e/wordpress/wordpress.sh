#!/usr/bin/env bash
# A real WordPress from Debian's packages on loopback, for the browser suite:
#   wordpress.sh setup   install what is missing, start, seed (safe to run again: it then changes nothing)
#   wordpress.sh start   start MariaDB and Apache if they are not running
#   wordpress.sh stop    stop both, by their PID files
#   wordpress.sh url     print the site's address
#   wordpress.sh bodies N  lengthen every post's body to N characters of Burmese (0: as seeded; npm run bench:data)
# Its own MariaDB (socket only, no TCP port) and its own Apache (127.0.0.1 only), both run by PID files
# in the state folder; nothing of the system's own services is used or started.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"

PORT="${WORDPRESS_PORT:-4520}"
if [[ ! "$PORT" =~ ^[0-9]+$ ]] || [ "$PORT" -lt 1 ] || [ "$PORT" -gt 65535 ]; then
  echo "wordpress.sh: WORDPRESS_PORT must be a port number: $PORT" >&2
  exit 1
fi
STATE="${WORDPRESS_STATE_DIR:-/var/lib/dquorin-wordpress-$PORT}"
URL="http://127.0.0.1:$PORT"
# Debian's wp-config.php picks /etc/wordpress/config-<name>.php by this name (SetEnv in Apache, $_SERVER in PHP).
CONFIG_NAME="dquorin-e2e-$PORT"
CONFIG_FILE="/etc/wordpress/config-$CONFIG_NAME.php"
SOCKET="$STATE/run/mysqld.sock"
DB_PID="$STATE/run/mariadb.pid"
WEB_PID="$STATE/run/apache2.pid"
# The default theme gives the front page that start-up is compared with (npm run bench).
PACKAGES=(wordpress wordpress-theme-twentytwentythree mariadb-server apache2 libapache2-mod-php php-mysql php-gd
  php-mbstring php-xml)

log() { echo "wordpress.sh: $*" >&2; }

need_root() {
  if [ "$(id -u)" -ne 0 ]; then
    log "must run as root (it installs packages and runs MariaDB and Apache under their own users)"
    exit 1
  fi
}

missing_packages() {
  local p
  for p in "${PACKAGES[@]}"; do
    dpkg-query -W -f='${db:Status-Status}' "$p" 2>/dev/null | grep -qx installed || echo "$p"
  done
}

install_packages() {
  local missing
  missing="$(missing_packages)"
  [ -z "$missing" ] && return 0
  log "installing $(echo "$missing" | tr '\n' ' ')"
  # The packages' own services must not start: this setup runs instances of its own.
  local policy=/usr/sbin/policy-rc.d made_policy=''
  if [ ! -e "$policy" ]; then
    printf '#!/bin/sh\nexit 101\n' >"$policy"
    chmod 755 "$policy"
    made_policy=1
  fi
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  # shellcheck disable=SC2086
  apt-get install -y -qq --no-install-recommends $missing >&2
  [ -n "$made_policy" ] && rm -f "$policy"
  return 0
}

random_hex() { head -c "$1" /dev/urandom | od -An -tx1 | tr -d ' \n'; }

# A PID file left from before a restart may name another program by now: the name must match too.
alive() {
  [ -s "$1" ] || return 1
  local pid
  pid="$(cat "$1")"
  kill -0 "$pid" 2>/dev/null && grep -qxE "$2" "/proc/$pid/comm" 2>/dev/null
}

sql() { mariadb --no-defaults --protocol=socket --socket="$SOCKET" -uroot "$@"; }

write_config() {
  # Written once: the database password and the salts are made here, never built in.
  [ -s "$CONFIG_FILE" ] && [ -s "$STATE/db-password" ] && return 0
  local password
  password="$(random_hex 24)"
  umask 077
  printf '%s' "$password" >"$STATE/db-password"
  umask 022
  {
    echo "<?php"
    echo "// Written by e2e/wordpress/wordpress.sh for the browser suite's WordPress on $URL."
    echo "define('DB_NAME', 'wordpress');"
    echo "define('DB_USER', 'wordpress');"
    echo "define('DB_PASSWORD', '$password');"
    echo "define('DB_HOST', 'localhost:$SOCKET');"
    echo "define('DB_CHARSET', 'utf8mb4');"
    echo "define('WP_HOME', '$URL');"
    echo "define('WP_SITEURL', '$URL');"
    echo "define('WP_CONTENT_DIR', '$STATE/wp-content');"
    echo "define('WP_CONTENT_URL', '$URL/wp-content');"
    echo "// Nothing may reach the network: no outside HTTP, no cron, no updates."
    echo "define('WP_HTTP_BLOCK_EXTERNAL', true);"
    echo "define('DISABLE_WP_CRON', true);"
    echo "define('AUTOMATIC_UPDATER_DISABLED', true);"
    echo "define('WP_AUTO_UPDATE_CORE', false);"
    echo "define('WP_ALLOW_MULTISITE', false);"
    for key in AUTH_KEY SECURE_AUTH_KEY LOGGED_IN_KEY NONCE_KEY AUTH_SALT SECURE_AUTH_SALT LOGGED_IN_SALT NONCE_SALT; do
      echo "define('$key', '$(random_hex 32)');"
    done
  } >"$CONFIG_FILE.tmp"
  chown root:www-data "$CONFIG_FILE.tmp"
  chmod 640 "$CONFIG_FILE.tmp"
  mv "$CONFIG_FILE.tmp" "$CONFIG_FILE"
}

write_apache_config() {
  cat >"$STATE/apache2.conf.tmp" <<CONF
# Written by e2e/wordpress/wordpress.sh: an Apache of the suite's own, on loopback only.
ServerRoot /etc/apache2
ServerName 127.0.0.1
Listen 127.0.0.1:$PORT
PidFile $WEB_PID
DefaultRuntimeDir $STATE/run
Mutex file:$STATE/run default
User www-data
Group www-data
ErrorLog $STATE/log/apache-error.log
LogLevel warn
LogFormat "%h %t \"%r\" %>s %b" short
CustomLog $STATE/log/apache-access.log short
ServerTokens Prod
Timeout 60
KeepAlive On

LoadModule mpm_prefork_module /usr/lib/apache2/modules/mod_mpm_prefork.so
LoadModule authz_core_module /usr/lib/apache2/modules/mod_authz_core.so
LoadModule alias_module /usr/lib/apache2/modules/mod_alias.so
LoadModule dir_module /usr/lib/apache2/modules/mod_dir.so
LoadModule env_module /usr/lib/apache2/modules/mod_env.so
LoadModule mime_module /usr/lib/apache2/modules/mod_mime.so
LoadModule rewrite_module /usr/lib/apache2/modules/mod_rewrite.so
LoadModule php_module /usr/lib/apache2/modules/libphp8.2.so

StartServers 2
MinSpareServers 2
MaxSpareServers 6
MaxRequestWorkers 16

TypesConfig /etc/mime.types
AddDefaultCharset UTF-8
DirectoryIndex index.php index.html
<FilesMatch "\.php$">
  SetHandler application/x-httpd-php
</FilesMatch>

<Directory />
  AllowOverride None
  Require all denied
</Directory>

SetEnv WORDPRESS_CONFIG $CONFIG_NAME
DocumentRoot /usr/share/wordpress
<Directory /usr/share/wordpress>
  Options FollowSymLinks
  AllowOverride None
  Require all granted
  # WordPress's own rules, so that pretty permalinks and /wp-json/ reach index.php.
  RewriteEngine On
  RewriteBase /
  RewriteRule .* - [E=HTTP_AUTHORIZATION:%{HTTP:Authorization}]
  RewriteRule ^index\.php$ - [L]
  RewriteCond %{REQUEST_FILENAME} !-f
  RewriteCond %{REQUEST_FILENAME} !-d
  RewriteRule . /index.php [L]
</Directory>

Alias /wp-content $STATE/wp-content
<Directory $STATE/wp-content>
  Options FollowSymLinks
  AllowOverride None
  Require all granted
  <FilesMatch "\.php$">
    Require all denied
  </FilesMatch>
</Directory>

# The organisation's site serves its radio list and players beside WordPress, as plain files.
Alias /api $STATE/static/api
Alias /embed $STATE/static/embed
Alias /streams $STATE/static/streams
<Directory $STATE/static>
  AllowOverride None
  Require all granted
</Directory>
<Directory $STATE/static/embed>
  ForceType "text/html; charset=UTF-8"
</Directory>
<Directory $STATE/static/streams>
  ForceType audio/mpeg
</Directory>
CONF
  # Replaced only when it differs, so a second run leaves the file as it was.
  if cmp -s "$STATE/apache2.conf.tmp" "$STATE/apache2.conf"; then
    rm "$STATE/apache2.conf.tmp"
  else
    mv "$STATE/apache2.conf.tmp" "$STATE/apache2.conf"
  fi
}

init_database() {
  if [ ! -d "$STATE/mysql/mysql" ]; then
    log "creating the database files"
    install -d -o mysql -g mysql "$STATE/mysql"
    mariadb-install-db --no-defaults --datadir="$STATE/mysql" --user=mysql \
      --auth-root-authentication-method=socket --skip-test-db >"$STATE/log/mariadb-install.log" 2>&1
  fi
}

start_database() {
  alive "$DB_PID" mariadbd && return 0
  rm -f "$SOCKET"
  # Socket only: --skip-networking opens no TCP port.
  setsid mariadbd --no-defaults --datadir="$STATE/mysql" --user=mysql --skip-networking \
    --socket="$SOCKET" --pid-file="$DB_PID" --log-error="$STATE/mysql/mariadb.log" \
    --character-set-server=utf8mb4 --collation-server=utf8mb4_unicode_ci \
    --innodb-buffer-pool-size=64M --skip-log-bin </dev/null >/dev/null 2>&1 &
  for _ in $(seq 1 100); do
    if [ -S "$SOCKET" ] && sql -e 'select 1' >/dev/null 2>&1; then return 0; fi
    sleep 0.2
  done
  log "MariaDB did not start; see $STATE/mysql/mariadb.log"
  exit 1
}

start_web() {
  alive "$WEB_PID" apache2 && return 0
  rm -f "$WEB_PID"
  apache2 -f "$STATE/apache2.conf" -k start
  for _ in $(seq 1 100); do
    alive "$WEB_PID" apache2 && return 0
    sleep 0.1
  done
  log "Apache did not start; see $STATE/log/apache-error.log"
  exit 1
}

stop_pid() {
  local file="$1" name="$2" program="$3"
  alive "$file" "$program" || return 0
  local pid
  pid="$(cat "$file")"
  kill "$pid"
  for _ in $(seq 1 100); do
    kill -0 "$pid" 2>/dev/null || return 0
    sleep 0.1
  done
  log "$name ($pid) did not stop"
  return 1
}

prepare() {
  need_root
  install_packages
  install -d "$STATE" "$STATE/run" "$STATE/log" "$STATE/static"
  chown mysql:mysql "$STATE/run"
  chmod 755 "$STATE" "$STATE/run"
  # The uploads belong to the seed; themes come from Debian's package.
  install -d "$STATE/wp-content/uploads" "$STATE/wp-content/plugins"
  ln -sfn /usr/share/wordpress/wp-content/themes "$STATE/wp-content/themes"
  write_config
  write_apache_config
  init_database
}

start() {
  prepare
  start_database
  start_web
}

# The seed's fingerprint: the files that make it, and the stand-in's content it copies.
fingerprint() {
  (cd "$root" && cat e2e/wordpress/{wordpress.sh,seed.php,export_seed.mts} news-site/src/*.ts |
    sha256sum | cut -c1-16)
}

wp_php() {
  (cd "$here" && WORDPRESS_CONFIG="$CONFIG_NAME" WORDPRESS_URL="$URL" php -d memory_limit=512M seed.php "$@")
}

setup() {
  start
  local want have=''
  want="$(fingerprint)"
  [ -s "$STATE/seeded" ] && have="$(cat "$STATE/seeded")"
  if [ "$want" = "$have" ]; then
    log "WordPress on $URL is seeded and running"
    return 0
  fi
  log "seeding WordPress on $URL"
  # A seed of other content (or one that stopped half-way) is thrown away whole.
  rm -f "$STATE/seeded"
  sql <<SQL
DROP DATABASE IF EXISTS wordpress;
CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
CREATE USER IF NOT EXISTS 'wordpress'@'localhost';
ALTER USER 'wordpress'@'localhost' IDENTIFIED BY '$(cat "$STATE/db-password")';
GRANT ALL PRIVILEGES ON wordpress.* TO 'wordpress'@'localhost';
SQL
  rm -rf "$STATE/wp-content/uploads" "$STATE/static" "$STATE/seed"
  install -d "$STATE/wp-content/uploads" "$STATE/static" "$STATE/seed"
  (cd "$root" && TZ=Asia/Yangon npx tsx e2e/wordpress/export_seed.mts "$STATE/seed" "$STATE/static" "$URL")
  wp_php install
  wp_php seed "$STATE/seed"
  cp -r "$STATE/seed/uploads/." "$STATE/wp-content/uploads/"
  chmod -R a+rX "$STATE/wp-content" "$STATE/static"
  echo "$want" >"$STATE/seeded"
  log "WordPress on $URL is seeded and running"
}

case "${1:-}" in
  setup) setup ;;
  start) start ;;
  stop)
    stop_pid "$WEB_PID" Apache apache2
    stop_pid "$DB_PID" MariaDB mariadbd
    ;;
  url) echo "$URL" ;;
  bodies)
    start
    wp_php bodies "${2:-}"
    ;;
  *)
    echo "usage: $0 setup|start|stop|url|bodies N" >&2
    exit 2
    ;;
esac
