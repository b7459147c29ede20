#!/usr/bin/env bash
# Compiles the web view module's Kotlin core and runs its JVM tests with Maven.
# The Android framework jar it tests against (API 36) is built for Java 21, so this looks for a
# JDK of at least that version: JAVA_HOME if it is one, else the java on PATH, else the newest
# JDK in the usual install folders.
set -euo pipefail

cd "$(dirname "$0")/.."
exec </dev/null

readonly MIN_JAVA=21

java_version() {
  "$1" -XshowSettings:properties -version 2>&1 \
    | sed -n 's/^ *java\.version = \([0-9]*\).*/\1/p'
}

new_enough() {
  local version
  version="$(java_version "$1")"
  [[ -n "$version" && "$version" -ge "$MIN_JAVA" ]]
}

find_jdk() {
  if [[ -n "${JAVA_HOME:-}" && -x "$JAVA_HOME/bin/javac" ]] && new_enough "$JAVA_HOME/bin/java"; then
    echo "$JAVA_HOME"
    return
  fi
  local on_path
  on_path="$(command -v javac || true)"
  if [[ -n "$on_path" ]]; then
    local home
    home="$(dirname "$(dirname "$(readlink -f "$on_path")")")"
    if new_enough "$home/bin/java"; then
      echo "$home"
      return
    fi
  fi
  local best="" best_version=0 candidate version
  for candidate in /usr/lib/jvm/* /opt/java/* /opt/jdk*; do
    [[ -x "$candidate/bin/javac" ]] || continue
    version="$(java_version "$candidate/bin/java")"
    if [[ -n "$version" && "$version" -ge "$MIN_JAVA" && "$version" -gt "$best_version" ]]; then
      best="$candidate"
      best_version="$version"
    fi
  done
  [[ -n "$best" ]] && echo "$best"
}

jdk="$(find_jdk || true)"
if [[ -z "$jdk" ]]; then
  echo "test_native.sh: needs a JDK $MIN_JAVA or newer (set JAVA_HOME to one)" >&2
  exit 1
fi
export JAVA_HOME="$jdk"
version="$(java_version "$JAVA_HOME/bin/java")"
echo "Using the JDK in $JAVA_HOME (Java $version)"
# Maven 3.8's own Guava uses sun.misc.Unsafe, which Java 24 and later warn about on every run.
if [[ "$version" -ge 24 ]]; then
  export MAVEN_OPTS="${MAVEN_OPTS:-} --sun-misc-unsafe-memory-access=allow"
fi

mvn -B -ntp -f platform/native/android/jvm-tests/pom.xml test
