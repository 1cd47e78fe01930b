#!/usr/bin/env bash
# Android readiness without an Android toolchain: the native project generates from the app
# config with only the permissions the app uses and our update module autolinked, the update
# module's digest check passes on the JVM, and the Android bundle builds.
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT=$PWD
export EXPO_OFFLINE=1 CI=1

SCRATCH=$(mktemp -d)
trap 'rm -rf "$SCRATCH"' EXIT

echo "android: digest check of the update module (JVM)"
MODULE=modules/baltor-update/android/src
javac -d "$SCRATCH/classes" \
  "$MODULE/main/java/app/baltor/update/PackageDigest.java" \
  "$MODULE/test/java/app/baltor/update/PackageDigestTest.java"
java -cp "$SCRATCH/classes" app.baltor.update.PackageDigestTest

echo "android: prebuild in a scratch copy"
# The generated android/ folder never lands in the repository.
tar --exclude=./node_modules --exclude=./android --exclude=./dist --exclude=./.expo \
  --exclude=./.git --exclude=./e2e/artifacts -cf - . | (mkdir "$SCRATCH/app" && tar -xf - -C "$SCRATCH/app")
ln -s "$ROOT/node_modules" "$SCRATCH/app/node_modules"
(cd "$SCRATCH/app" && npx expo prebuild --platform android --no-install >"$SCRATCH/prebuild.log" 2>&1) ||
  { cat "$SCRATCH/prebuild.log"; exit 1; }

MANIFEST="$SCRATCH/app/android/app/src/main/AndroidManifest.xml"
# Permissions asked for: every uses-permission not marked for removal.
ASKED=$(grep -o '<uses-permission [^>]*>' "$MANIFEST" | grep -v 'tools:node="remove"' |
  sed -E 's/.*android:name="android\.permission\.([A-Z_]+)".*/\1/' | sort | tr '\n' ' ')
# MODIFY_AUDIO_SETTINGS: the recorder sets the audio mode before recording.
WANTED="INTERNET MODIFY_AUDIO_SETTINGS RECORD_AUDIO REQUEST_INSTALL_PACKAGES "
if [ "$ASKED" != "$WANTED" ]; then
  echo "android: the manifest asks for [$ASKED], expected [$WANTED]"
  exit 1
fi
if grep -q 'foregroundServiceType' "$MANIFEST"; then
  echo "android: the manifest declares a foreground service"
  exit 1
fi

(cd "$SCRATCH/app" && npx expo-modules-autolinking resolve --platform android --json) \
  >"$SCRATCH/autolinking.json"
node -e '
  const { modules } = require(process.argv[1]);
  const update = modules.find((m) => m.packageName === "baltor-update");
  const classes = (update ? update.projects : []).flatMap((p) => p.modules.map((m) => m.classifier));
  if (!classes.includes("app.baltor.update.BaltorUpdateModule")) {
    console.error("android: the update module is not autolinked", JSON.stringify(update));
    process.exit(1);
  }
' "$SCRATCH/autolinking.json"

echo "android: bundle"
(cd "$SCRATCH/app" && npx expo export --platform android --output-dir "$SCRATCH/bundle" \
  >"$SCRATCH/export.log" 2>&1) || { tail -40 "$SCRATCH/export.log"; exit 1; }
echo "android: ready"
