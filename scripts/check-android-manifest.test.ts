/**
 * Checks the two text functions of the manifest check on literal input: checkManifest on small
 * manifests built from permission lines, and prebuildWarnings on sample output. Nothing is fetched
 * or prebuilt, as requiring the script does not start its main. The failing manifests are the
 * accepted lines plus one more, so the single problem expected has to come from the added line.
 */
const { checkManifest, prebuildWarnings } = require('./check-android-manifest');

/**
 * The cap equals the limit in ALLOWED, so 32 <= 32 passes.
 */
const STORAGE = 'android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"';
// The permission lines prebuild writes for the app today.
const TODAY = [
  '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>',
  '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>',
  '<uses-permission android:name="android.permission.INTERNET"/>',
  `<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" ${STORAGE}/>`,
  '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
  '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
  '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>',
  `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" ${STORAGE}/>`,
];
const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  ${lines.join('\n  ')}\n  <application/>\n</manifest>`;

describe('the manifest check', () => {
  it('passes what prebuild writes today, removals included', () => {
    expect(checkManifest(manifest(...TODAY))).toEqual([]);
  });

  // Each tag is judged by itself: the earlier removal of SYSTEM_ALERT_WINDOW does not excuse a
  // later request for it. Without maxSdkVersion the number is NaN, which fails the comparison with
  // 32.
  it.each([
    [
      'a permission outside the list',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      'android.permission.SYSTEM_ALERT_WINDOW is not one of the app\'s permissions',
    ],
    [
      'one asked for from Android 6 on',
      '<uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>',
      'android.permission.VIBRATE is not one of the app\'s permissions',
    ],
    [
      'the storage pair on every Android version',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>',
      'android.permission.READ_EXTERNAL_STORAGE is asked for above Android API 32 (maxSdkVersion unset)',
    ],
  ])('fails %s', (_case, extra, problem) => {
    expect(checkManifest(manifest(...TODAY, extra))).toEqual([problem]);
  });
});

describe('prebuild warnings', () => {
  // Lines from stderr come first in the result and blank ones are dropped. The last stdout line is
  // kept for its leading », as it holds no word "warn".
  it('are everything on stderr and the warning lines on stdout, not its progress', () => {
    const stdout = '- Running prebuild\n✔ Finished prebuild\n» android: userInterfaceStyle: Install expo-system-ui\n';
    const stderr = '› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n\n';
    expect(prebuildWarnings(stdout, stderr)).toEqual([
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      '» android: userInterfaceStyle: Install expo-system-ui',
    ]);
    expect(prebuildWarnings('✔ Created native directory\n✔ Finished prebuild\n', '')).toEqual([]);
  });
});
