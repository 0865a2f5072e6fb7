/*
 * Checks the permission and Hindi checks on small Android manifest and iOS plist texts built by
 * the helpers below. Each check returns a list of problem sentences, and deepEqual compares it
 * whole, so the wording and the order count and an empty list means a pass. One test also reads
 * the manifests of the installed packages, so it needs node_modules in place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  hindiProblems,
  libraryManifests,
  mergedPermissionProblems,
  permissionProblems,
} from './native-permissions.mjs';

/**
 * The tools namespace is declared for the sake of blocked(), whose lines carry a tools:node
 * attribute. The permission lines come in as one string, already joined.
 */
const manifest = (permissions) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${permissions}\n  <application android:allowBackup="false"/>\n</manifest>`;
/**
 * The extra text goes in verbatim right after the closing quote of the name, so it must begin with
 * a space.
 */
const uses = (name, extra = '') =>
  `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * The element is still a uses-permission, but tools:node="remove" tells Android's manifest merger
 * to drop that permission even when a library asks for it. A check must therefore tell it from a
 * real request.
 */
const blocked = (name) => uses(name, ' tools:node="remove"');
/**
 * Three permissions asked for and three blocked. Leaving out any of the six is a problem of its
 * own, as the two cases further down show.
 */
const GOOD_MANIFEST = manifest(
  [
    uses('INTERNET'),
    uses('USE_BIOMETRIC'),
    uses('USE_FINGERPRINT'),
    blocked('CAMERA'),
    blocked('RECORD_AUDIO'),
    blocked('ACCESS_WIFI_STATE'),
  ].join('\n'),
);

/**
 * A line break stands between each given key and its text, but none after CFBundleName, so both
 * spacings are read. With no entries the dict still holds CFBundleName.
 */
const plist = (entries) =>
  `<plist version="1.0"><dict>${Object.entries(entries)
    .map(([key, text]) => `<key>${key}</key>\n    <string>${text}</string>`)
    .join('')}<key>CFBundleName</key><string>tamberly</string></dict></plist>`;
/**
 * Names what the photos are for. The picker's stock sentence, "Allow $(PRODUCT_NAME) to access
 * your photos", is reported below as not saying why.
 */
const PHOTOS = 'Velmora uses your photo library to set your profile picture and attach documents.';
const FACE_ID = 'Velmora uses Face ID to unlock the app when you turn its lock on.';
const GOOD_PLIST = plist({
  NSPhotoLibraryUsageDescription: PHOTOS,
  NSFaceIDUsageDescription: FACE_ID,
});

test('the shells as configured pass', () => {
  assert.deepEqual(permissionProblems(GOOD_MANIFEST, GOOD_PLIST), []);
});

// Each case holds its name, a manifest, a plist and the problems expected, with those of the
// manifest first. In the first case RECORD_AUDIO is reported twice, once as asked for and once as
// not blocked, and VIBRATE counts as asked for despite its maxSdkVersion limit.
test('each unwanted, missing or unexplained permission is named', () => {
  const cases = [
    [
      'the template and the image picker left as they come',
      manifest(
        [
          uses('INTERNET'),
          uses('USE_BIOMETRIC'),
          uses('USE_FINGERPRINT'),
          uses('RECORD_AUDIO'),
          uses('VIBRATE', ' android:maxSdkVersion="32"'),
        ].join('\n'),
      ),
      plist({
        NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
        NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos',
        NSFaceIDUsageDescription: FACE_ID,
      }),
      [
        'AndroidManifest.xml asks for android.permission.RECORD_AUDIO, which the app does not use',
        'AndroidManifest.xml asks for android.permission.VIBRATE, which the app does not use',
        'AndroidManifest.xml does not block android.permission.CAMERA (tools:node="remove")',
        'AndroidManifest.xml does not block android.permission.RECORD_AUDIO (tools:node="remove")',
        'AndroidManifest.xml does not block android.permission.ACCESS_WIFI_STATE (tools:node="remove")',
        'Info.plist asks for NSCameraUsageDescription, which the app does not use',
        'Info.plist NSPhotoLibraryUsageDescription does not say why: "Allow $(PRODUCT_NAME) to access your photos"',
      ],
    ],
    [
      'no network and no photo text',
      manifest(
        [blocked('CAMERA'), blocked('RECORD_AUDIO'), blocked('ACCESS_WIFI_STATE')].join('\n'),
      ),
      plist({}),
      [
        'AndroidManifest.xml does not ask for android.permission.INTERNET',
        'AndroidManifest.xml does not ask for android.permission.USE_BIOMETRIC',
        'AndroidManifest.xml does not ask for android.permission.USE_FINGERPRINT',
        'Info.plist has no NSPhotoLibraryUsageDescription',
        'Info.plist has no NSFaceIDUsageDescription',
      ],
    ],
  ];
  // The case's name is the assertion's message, so a failure tells which row broke.
  for (const [name, androidManifest, infoPlist, expected] of cases) {
    assert.deepEqual(permissionProblems(androidManifest, infoPlist), expected, name);
  }
});

test("the merged manifest: what a library's manifest brings in, unless the app's removes it", () => {
  // The tag and its attribute stand on separate lines, so the check has to read a uses-permission
  // element across line breaks.
  const netInfo = {
    name: '@react-native-community/netinfo',
    xml: `<manifest>\n\t<uses-permission\n\t\tandroid:name="android.permission.ACCESS_NETWORK_STATE" />\n\t<uses-permission\n\t\tandroid:name="android.permission.ACCESS_WIFI_STATE" />\n</manifest>`,
  };
  // ACCESS_NETWORK_STATE is not blocked in GOOD_MANIFEST and still gives no problem;
  // ACCESS_WIFI_STATE gives none because it is blocked there.
  assert.deepEqual(mergedPermissionProblems(GOOD_MANIFEST, [netInfo]), []);
  // Without the blocks the same library gives one problem, which names the library it came from.
  assert.deepEqual(mergedPermissionProblems(manifest(uses('INTERNET')), [netInfo]), [
    'the merged manifest asks for android.permission.ACCESS_WIFI_STATE (from @react-native-community/netinfo), which the app does not use: block it',
  ]);
});

test("the libraries installed here bring nothing the app's manifest does not block", () => {
  // Resolved from this module's own URL, so the folder does not depend on where the test is
  // started.
  const installed = libraryManifests(new URL('../node_modules', import.meta.url).pathname);
  // Guards the last assertion: if no manifests were found, it would pass without having checked
  // anything.
  assert.ok(installed.some(({ name }) => name === '@react-native-community/netinfo'));
  // The list is kept by hand. Mapping with blocked is fine because it takes one parameter; mapping
  // with uses would put the array index into its extra text.
  const withEveryBlock = manifest(
    [
      'CAMERA',
      'RECORD_AUDIO',
      'ACCESS_WIFI_STATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'DETECT_SCREEN_CAPTURE',
    ]
      .map(blocked)
      .join('\n'),
  );
  assert.deepEqual(mergedPermissionProblems(withEveryBlock, installed), []);
});

test('both shells declare Hindi, with the iOS usage texts in Devanagari', () => {
  // The product name stays in Latin letters within the Devanagari, so a mixed text has to pass as
  // Hindi.
  const hindiStrings =
    '"NSFaceIDUsageDescription" = "जब आप Velmora का लॉक चालू करते हैं";\n"NSPhotoLibraryUsageDescription" = "Velmora आपकी फ़ोटो लाइब्रेरी";';
  const declared = {
    plist: `<key>CFBundleLocalizations</key>\n<array>\n<string>en</string>\n<string>hi</string>\n</array>`,
    hindiStrings,
    manifest: '<application android:localeConfig="@xml/locales_config">',
    localesConfig:
      '<locale-config>\n  <locale android:name="en"/>\n  <locale android:name="hi"/>\n</locale-config>',
  };
  assert.deepEqual(hindiProblems(declared), []);
  // The Face ID text is there but in English, and the photo text is absent; both give the same
  // "has no Hindi" problem. An undefined localesConfig is reported as not naming hi rather than
  // throwing.
  assert.deepEqual(
    hindiProblems({
      plist: '<key>CFBundleLocalizations</key><array><string>en</string></array>',
      hindiStrings: '"NSFaceIDUsageDescription" = "Velmora uses Face ID";',
      manifest: '<application>',
      localesConfig: undefined,
    }),
    [
      'Info.plist does not name hi in CFBundleLocalizations',
      'hi.lproj/InfoPlist.strings has no Hindi NSPhotoLibraryUsageDescription',
      'hi.lproj/InfoPlist.strings has no Hindi NSFaceIDUsageDescription',
      'AndroidManifest.xml names no locale configuration (android:localeConfig)',
      'res/xml/locales_config.xml does not name hi',
    ],
  );
});
