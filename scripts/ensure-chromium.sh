#!/bin/sh
# Makes sure Debian's Chromium is on PATH for the browser journeys (CHROMIUM_PATH overrides it),
# with the Noto CJK fonts, without which Japanese and Chinese screenshots show empty boxes.
set -eu

missing=""
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then
  echo "chromium: using CHROMIUM_PATH=${CHROMIUM_PATH}"
elif command -v chromium >/dev/null 2>&1; then
  echo "chromium: $(command -v chromium)"
else
  missing="chromium"
fi
if dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q "install ok installed"; then
  echo "fonts-noto-cjk: installed"
else
  missing="${missing} fonts-noto-cjk"
fi
[ -z "${missing}" ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  case "${missing}" in
    chromium*)
      echo "not installed:${missing# }; this is not root: run 'apt-get update && apt-get install -y ${missing# }' as root, or set CHROMIUM_PATH." >&2
      exit 1
      ;;
  esac
  echo "fonts-noto-cjk is not installed (Japanese and Chinese screenshots will show boxes): run 'apt-get install -y fonts-noto-cjk' as root." >&2
  exit 0
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update
# shellcheck disable=SC2086 # one word per package
apt-get install -y ${missing}
echo "installed:${missing}"
