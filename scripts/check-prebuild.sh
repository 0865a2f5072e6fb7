#!/usr/bin/env bash
# Generates the native shells (Android and iOS) in a throw-away copy of the project and checks
# that they start the JS root under the name the app registers (app.json "name"), not Expo's
# default "main", and that they ask the phone for exactly the permissions the app uses, with
# texts that say why (scripts/native-permissions.mjs).
# Works offline: `expo prebuild` uses the template bundled in node_modules/expo, and
# --no-install skips npm and CocoaPods.
set -euo pipefail

# Its command line is read by scripts/tool-commands.mjs (npm run check:prebuild -- --help).

started=$(date +%s%N)
root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
node_modules=$(readlink -f "$root/node_modules" || true)

fail() {
  echo "check-prebuild: FAIL: $*" >&2
  exit 1
}

[ -d "$node_modules" ] || fail "no node_modules in $root; install the dependencies first"
[ -f "$root/app.json" ] || fail "no app.json in $root"
git -C "$root" rev-parse --git-dir >/dev/null 2>&1 || fail "$root is not a git work tree"

work=$(mktemp -d "${TMPDIR:-/tmp}/check-prebuild.XXXXXX")
trap 'rm -rf "$work"' EXIT

# Tracked and untracked-but-not-ignored files, as they are in the working tree; ignored
# folders such as android/ and ios/ stay behind so prebuild starts from a clean project.
(
  cd "$root"
  git ls-files -z --cached --others --exclude-standard -- ':(exclude)node_modules' |
    while IFS= read -r -d '' file; do
      [ -f "$file" ] && printf '%s\0' "$file"
    done |
    tar --null -T - -cf -
) | tar -xf - -C "$work"
cp "$root/app.json" "$work/app.json"
ln -s "$node_modules" "$work/node_modules"

expected=$(cd "$work" && node -p 'const a = require("./app.json"); a.name || a.expo.name')
echo "check-prebuild: expecting the native shells to start \"$expected\""

log="$work/prebuild.log"
if ! (cd "$work" && CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_GIT_STATUS=1 \
  npx expo prebuild --no-install --platform all >"$log" 2>&1); then
  cat "$log" >&2
  fail "expo prebuild failed (log above)"
fi
if grep -i 'warn' "$log"; then
  fail "expo prebuild printed a warning (above)"
fi

activity=$(find "$work/android/app/src/main/java" -name 'MainActivity.kt' -o -name 'MainActivity.java' | head -n 1)
[ -n "$activity" ] || fail "prebuild generated no MainActivity"
grep -A 2 'getMainComponentName' "$activity" | grep -q "\"$expected\"" ||
  fail "${activity#"$work"/} does not start \"$expected\":
$(grep -A 2 'getMainComponentName' "$activity")
Add [\"./plugins/withMainComponentName\", { \"name\": \"$expected\" }] to the plugins in app.config.js."
echo "check-prebuild: ok   ${activity#"$work"/}"

manifest="$work/android/app/src/main/AndroidManifest.xml"
grep -q 'android:allowBackup="false"' "$manifest" ||
  fail "${manifest#"$work"/} lets Android back the app's data up (the encrypted session store with it).
Set android.allowBackup to false in app.config.js."
echo "check-prebuild: ok   ${manifest#"$work"/} allowBackup false"

delegate=$(find "$work/ios" -maxdepth 2 \( -name 'AppDelegate.swift' -o -name 'AppDelegate.mm' -o -name 'AppDelegate.m' \) | head -n 1)
[ -n "$delegate" ] || fail "prebuild generated no AppDelegate"
grep -Eq "(reactNativeFactoryModuleName|withModuleName|moduleName).*\"$expected\"" "$delegate" ||
  fail "${delegate#"$work"/} does not start \"$expected\".
Add [\"./plugins/withMainComponentName\", { \"name\": \"$expected\" }] to the plugins in app.config.js."
echo "check-prebuild: ok   ${delegate#"$work"/}"

plist="$work/ios/$expected/Info.plist"
[ -f "$plist" ] || plist=$(find "$work/ios" -maxdepth 2 -name Info.plist | head -n 1)
[ -f "$plist" ] || fail "prebuild generated no Info.plist"
node "$root/scripts/native-permissions.mjs" "$manifest" "$plist" || exit 1

elapsed_ms=$((($(date +%s%N) - started) / 1000000))
echo "check-prebuild: passed in $((elapsed_ms / 1000)).$(printf '%03d' $((elapsed_ms % 1000))) s"
