#!/usr/bin/env bash
# Type-checks our Java (every .java under android/, or under JAVA_CHECK_SOURCES) with the JDK's javac,
# without the Android SDK: against the declarations of Capacitor and its plug-ins as installed in
# node_modules (their method bodies left out by StripBodies.java), and against small stubs of the
# Android and AndroidX classes that our code and those declarations use (stubs/, empty-classes.txt).
# A misspelt method, a wrong type or a missing import fails here as it would in the APK build.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
sources="${JAVA_CHECK_SOURCES:-$root/android}"

if ! command -v javac >/dev/null 2>&1; then
  echo "javac not found: install a JDK (Debian: apt-get install -y default-jdk-headless)." >&2
  exit 1
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

mapfile -t ours < <(find "$sources" -name '*.java' -not -path '*/build/*' -not -path '*/.gradle/*' | sort)
if [ "${#ours[@]}" -eq 0 ]; then
  echo "no .java files under $sources: nothing would be checked." >&2
  exit 1
fi

libraries=()
for dir in "$root"/node_modules/@capacitor/android/capacitor/src/main/java "$root"/node_modules/@capacitor/*/android/src/main/java; do
  [ -d "$dir" ] && libraries+=("$dir")
done
if [ "${#libraries[@]}" -eq 0 ]; then
  echo "Capacitor's Java sources not found in node_modules/@capacitor: run npm ci first." >&2
  exit 1
fi
java "$here/StripBodies.java" "$work/declarations" "${libraries[@]}"

while read -r name; do
  case "$name" in '' | '#'*) continue ;; esac
  file="$work/empty/${name//.//}.java"
  mkdir -p "$(dirname "$file")"
  printf 'package %s;\n\npublic class %s {}\n' "${name%.*}" "${name##*.}" >"$file"
done <"$here/empty-classes.txt"

# -implicit:none: the declarations and stubs are read for what they declare, never compiled to classes.
javac -proc:none -implicit:none -Xlint:all -Xlint:-options -Werror -encoding UTF-8 \
  -d "$work/classes" \
  -sourcepath "$work/declarations:$here/stubs:$work/empty" \
  "${ours[@]}"
echo "Java check: ${#ours[@]} files type-checked against Capacitor's declarations (${#libraries[@]} source folders)."
