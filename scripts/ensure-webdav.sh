#!/bin/sh
# Makes sure Debian's nginx and its WebDAV module are installed for the sync tests, which start
# their own server from scripts/webdav/nginx.conf (openssl hashes its password). Only what is
# missing is installed; the system's own nginx service is neither started nor changed.
set -eu

missing=""
for package in nginx libnginx-mod-http-dav-ext openssl; do
  if ! dpkg-query -W -f='${Status}' "${package}" 2>/dev/null | grep -q "install ok installed"; then
    missing="${missing} ${package}"
  fi
done
if [ -z "${missing}" ]; then
  echo "nginx, libnginx-mod-http-dav-ext, openssl: installed"
  exit 0
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "not installed:${missing}; this is not root: run 'apt-get update && apt-get install -y${missing}' as root." >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update
# shellcheck disable=SC2086 # one word per package
apt-get install -y --no-install-recommends ${missing}
# A package's own service must not hold port 80 on a test machine.
if command -v service >/dev/null 2>&1; then service nginx stop >/dev/null 2>&1 || true; fi
echo "installed:${missing}"
