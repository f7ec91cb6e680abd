/*
 * Exercises the permission readers and the two rule checkers on small manifests, Gradle text and
 * property lists built in memory, so nothing is generated or read from disk. A table row starts
 * from input that passes, changes one thing and lists the labels of the checks that must then
 * fail; an empty list means the input passes. The helpers build that input, and the checkers'
 * results are cut down to failed labels before they are compared.
 */
import { checkAndroid, checkIos, grantedPermissions, mergedPermissions } from '../phone-build-rules';

/**
 * The link scheme is part of the frame, so a manifest built here carries it unless a row replaces
 * it. Library manifests carry it too, yet the "no link scheme" row must still fail: a library's
 * scheme does not count for the app.
 */
const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n<application><activity><intent-filter><data android:scheme="mirelo"/></intent-filter></activity></application></manifest>`;
const perm = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
/**
 * The app manifest's own share of the list. The first row passes with these four plus the two that
 * the notification library merges in.
 */
const NEEDED = ['CAMERA', 'INTERNET', 'VIBRATE', 'READ_EXTERNAL_STORAGE'];
// What the notification module's own manifest brings.
const NOTIFICATIONS_LIB = manifest(perm('POST_NOTIFICATIONS'), perm('RECEIVE_BOOT_COMPLETED'));
/**
 * The name "mirelo" occurs once here, so the "another package" row's replace turns the id into
 * com.traveno5.demo.
 */
const GRADLE = "android {\n  defaultConfig {\n    applicationId 'com.traveno5.mirelo'\n  }\n}";
const WANT_ANDROID = { scheme: 'mirelo', packageName: 'com.traveno5.mirelo' };

/**
 * Keeps the checker's order, and toEqual compares order, so a row with two failures must name them
 * in the order the checker reports them.
 */
const failing = (checks: { what: string; ok: boolean }[]) => checks.filter((c) => !c.ok).map((c) => c.what);

describe('Android manifest', () => {
  it('reads granted permissions, leaving out those the manifest removes', () => {
    // A permission capped by maxSdkVersion still counts as granted; one marked for removal does
    // not.
    const xml = manifest(perm('CAMERA'), perm('RECORD_AUDIO', true), '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>');
    expect(grantedPermissions(xml)).toEqual(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']);
  });

  it('merges the modules’ manifests, less what the app’s manifest removes', () => {
    const app = manifest(perm('CAMERA'), perm('RECORD_AUDIO', true));
    const camera = manifest(perm('CAMERA'), perm('RECORD_AUDIO'));
    // CAMERA comes from both the app and the camera module but is listed once. RECORD_AUDIO is
    // granted by the module and still drops out, because the app's removal wins over a library's
    // request.
    expect(mergedPermissions(app, [camera, NOTIFICATIONS_LIB])).toEqual([
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]);
  });

  // The microphone breaks two rules at once, being outside the list and refused by name, so its
  // rows expect two labels; location breaks just the first. The optional fifth item adds library
  // manifests, and its default of an empty list is what lets the shorter rows be spread below.
  it.each([
    ['exactly the list', manifest(...NEEDED.map((n) => perm(n)), perm('RECORD_AUDIO', true)), GRADLE, []],
    ['the microphone granted', manifest(...NEEDED.map((n) => perm(n)), perm('RECORD_AUDIO')), GRADLE, ['Android: no permission beyond the list', 'Android: no microphone, no overlay']],
    ['a permission beyond the list', manifest(...NEEDED.map((n) => perm(n)), perm('ACCESS_FINE_LOCATION')), GRADLE, ['Android: no permission beyond the list']],
    ['the camera missing', manifest(...NEEDED.filter((n) => n !== 'CAMERA').map((n) => perm(n))), GRADLE, ['Android: every permission of the list']],
    ['no link scheme', manifest(...NEEDED.map((n) => perm(n))).replace('mirelo', 'exp'), GRADLE, ['Android: link scheme "mirelo"']],
    ['a module bringing the microphone the app does not remove', manifest(...NEEDED.map((n) => perm(n))), GRADLE, ['Android: no permission beyond the list', 'Android: no microphone, no overlay'], [manifest(perm('RECORD_AUDIO'))]],
    ['another package', manifest(...NEEDED.map((n) => perm(n))), GRADLE.replace('mirelo', 'demo'), ['Android: package name']],
  ])('%s', (_name, xml, buildGradle, failed, extra: string[] = []) => {
    const libraries = [NOTIFICATIONS_LIB, ...extra];
    expect(failing(checkAndroid({ manifest: xml, libraries, buildGradle }, WANT_ANDROID))).toEqual(failed);
  });
});

describe('iOS property list', () => {
  const CAMERA = 'Mirelo utilise l’appareil photo.';
  const PHOTOS = 'Mirelo ouvre vos photos.';
  const WANT = { scheme: 'mirelo', bundleId: 'com.traveno5.mirelo', cameraText: CAMERA, photosText: PHOTOS };
  // Values go in unescaped, so a text holding & or < would produce a malformed property list.
  const entry = (k: string, v: string) => `<key>${k}</key><string>${v}</string>`;
  const info = (...entries: string[]) =>
    `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>` +
    `<key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>mirelo</string></array></dict></array>` +
    `${entries.join('')}</dict></plist>`;
  // Two identical identifiers stand for a project with several build settings. The failing row
  // appends a third, different one, which proves that matching the first alone is not enough.
  const PBX = 'PRODUCT_BUNDLE_IDENTIFIER = com.traveno5.mirelo;\nPRODUCT_BUNDLE_IDENTIFIER = com.traveno5.mirelo;';
  const good = [entry('NSCameraUsageDescription', CAMERA), entry('NSPhotoLibraryUsageDescription', PHOTOS)];

  // Replacing the camera text with English fails one check, since both keys are still there.
  // Dropping the photo key fails two: its text is missing, and the set of things asked for is no
  // longer the expected pair.
  it.each([
    ['the two French texts', info(...good), PBX, []],
    ['a microphone text', info(...good, entry('NSMicrophoneUsageDescription', 'Allow')), PBX, ['iOS: only the camera and the photo library are asked for']],
    [
      'the module’s English camera text',
      info(entry('NSCameraUsageDescription', 'Allow $(PRODUCT_NAME) to access your camera'), good[1]!),
      PBX,
      ['iOS: camera text in French'],
    ],
    ['no photo library text', info(good[0]!), PBX, ['iOS: photo library text in French', 'iOS: only the camera and the photo library are asked for']],
    ['one build with another identifier', info(...good), `${PBX}\nPRODUCT_BUNDLE_IDENTIFIER = org.example.app;`, ['iOS: bundle identifier']],
    ['no scheme', info(...good).replace('<string>mirelo</string>', '<string>exp</string>'), PBX, ['iOS: link scheme "mirelo"']],
  ])('%s', (_name, infoPlist, pbxproj, failed) => {
    expect(failing(checkIos({ infoPlist, pbxproj }, WANT))).toEqual(failed);
  });
});
