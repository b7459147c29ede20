#!/usr/bin/env bash
# The web view module's native checks: the JVM tests of its Kotlin core (Maven), the whole
# module compiled against the real expo-modules-core of the installed SDK, its instrumented
# tests compiled against AndroidX Test and MockWebServer, and the Kotlin style.
# The JDK is looked for before anything runs, so that a missing one is the first thing said;
# then the tests of the scripts that resolve and build without Gradle.
set -euo pipefail

cd "$(dirname "$0")/.."
exec </dev/null
source scripts/native/toolchain.sh
echo "Using the JDK in $JAVA_HOME (Java $JAVA_VERSION)"
node --test scripts/native/

mvn -B -ntp -f "$NATIVE_MODULE/jvm-tests/pom.xml" test
bash scripts/native/compile_module.sh
bash scripts/native/compile_instrumented_tests.sh
bash scripts/native/ktlint.sh
