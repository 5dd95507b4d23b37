#!/usr/bin/env bash
# Installs what the tests need and runs every test: lint, types, unit and integration tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium package..."
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -qq
  $SUDO apt-get install -y -qq chromium >/dev/null
fi

# The desktop window's browser test runs under Xvfb (it skips, saying so, when Xvfb cannot be had).
if ! command -v Xvfb >/dev/null 2>&1; then
  echo "Xvfb not found: installing Debian's xvfb package..."
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -qq || true
  $SUDO apt-get install -y -qq xvfb >/dev/null || echo "Xvfb could not be installed; the desktop window test will be skipped."
fi

# The Java check of the Android plug-ins (npm run check:java) compiles them with a JDK's javac.
if ! command -v javac >/dev/null 2>&1; then
  echo "javac not found: installing Debian's default-jdk-headless package..."
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -qq
  $SUDO apt-get install -y -qq default-jdk-headless >/dev/null
fi

npm ci --no-audit --no-fund
npm test
