import assert from 'node:assert/strict';
import { test } from 'node:test';

import { permissionProblems } from './native-permissions.mjs';

const manifest = (permissions) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${permissions}\n  <application android:allowBackup="false"/>\n</manifest>`;
const uses = (name, extra = '') =>
  `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
const blocked = (name) => uses(name, ' tools:node="remove"');
const GOOD_MANIFEST = manifest(
  [
    uses('INTERNET'),
    uses('USE_BIOMETRIC'),
    uses('USE_FINGERPRINT'),
    blocked('CAMERA'),
    blocked('RECORD_AUDIO'),
  ].join('\n'),
);

const plist = (entries) =>
  `<plist version="1.0"><dict>${Object.entries(entries)
    .map(([key, text]) => `<key>${key}</key>\n    <string>${text}</string>`)
    .join('')}<key>CFBundleName</key><string>tamberly</string></dict></plist>`;
const PHOTOS = 'Velmora uses your photo library to set your profile picture and attach documents.';
const FACE_ID = 'Velmora uses Face ID to unlock the app when you turn its lock on.';
const GOOD_PLIST = plist({
  NSPhotoLibraryUsageDescription: PHOTOS,
  NSFaceIDUsageDescription: FACE_ID,
});

test('the shells as configured pass', () => {
  assert.deepEqual(permissionProblems(GOOD_MANIFEST, GOOD_PLIST), []);
});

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
        'Info.plist asks for NSCameraUsageDescription, which the app does not use',
        'Info.plist NSPhotoLibraryUsageDescription does not say why: "Allow $(PRODUCT_NAME) to access your photos"',
      ],
    ],
    [
      'no network and no photo text',
      manifest([blocked('CAMERA'), blocked('RECORD_AUDIO')].join('\n')),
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
  for (const [name, androidManifest, infoPlist, expected] of cases) {
    assert.deepEqual(permissionProblems(androidManifest, infoPlist), expected, name);
  }
});
