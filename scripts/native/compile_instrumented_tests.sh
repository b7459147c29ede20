#!/usr/bin/env bash
# Compiles the web view module's instrumented tests with warnings as errors, the way Gradle's
# androidTest compile sees them: against the module's web view core and its navigation-events
# adapter (compiled here first, the same way), the Android framework and the build.gradle's androidTestImplementation libraries
# (AndroidX Test, MockWebServer) from the Maven registry. Nothing runs: that needs a device.
#   compile_instrumented_tests.sh [test sources folder]   (default: the module's androidTest)
set -euo pipefail

cd "$(dirname "$0")/../.."
exec </dev/null
source scripts/native/toolchain.sh

readonly test_sources="${1:-$NATIVE_MODULE/src/androidTest/java}"
readonly core_sources="$NATIVE_MODULE/src/main/java/com/zuvani/webview/core"
readonly navigation_sources="$NATIVE_MODULE/src/main/java/com/zuvani/webview/navigation"

classpaths="$(native_classpaths)"
readonly classpaths
classpath="$(joined "$classpaths/android.classpath"):$(joined "$classpaths/instrumented.classpath")"

kotlinc() {
  "$JAVA_HOME/bin/java" "${TOOL_JAVA_OPTS[@]}" -Xmx3g -cp "$(joined "$classpaths/kotlinc.classpath")" \
    org.jetbrains.kotlin.cli.jvm.K2JVMCompiler -no-stdlib -no-reflect -jvm-target 17 -Werror "$@"
}

echo "Compiling the instrumented tests against the web view core, AndroidX Test and MockWebServer"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
kotlinc -module-name zuvani-webview -classpath "$classpath" -d "$out/main" "$core_sources" "$navigation_sources"
# A test source set sees the module's internal declarations, as Gradle's does.
kotlinc -module-name zuvani-webview_androidTest -Xfriend-paths="$out/main" \
  -classpath "$classpath:$out/main" -d "$out/androidTest" "$test_sources"
