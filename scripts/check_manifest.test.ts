import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The files of a generated android/ folder that the check reads, trimmed from prebuild's output.
const FIXTURE = path.join(__dirname, '../test/fixtures/android');
const SCRIPT = path.join(__dirname, 'check_manifest.mjs');

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const STRINGS = 'app/src/main/res/values/strings.xml';
const STYLES = 'app/src/main/res/values/styles.xml';
const LOCALES = 'app/src/main/res/xml/locales_config.xml';
const BUILD_GRADLE = 'app/build.gradle';
const PROPERTIES = 'gradle.properties';
const MAIN_APPLICATION = 'app/src/main/java/com/zuvani/app/MainApplication.kt';

type Edit = readonly [file: string, from: string | RegExp, to: string];

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'check-manifest-'));
  cpSync(FIXTURE, dir, { recursive: true });
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function edit([file, from, to]: Edit) {
  const full = path.join(dir, file);
  const before = readFileSync(full, 'utf8');
  const after = before.replace(from, to);
  if (after === before) {
    throw new Error(`edit of ${file} changed nothing: ${String(from)}`);
  }
  writeFileSync(full, after);
}

function check() {
  const result = spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('check_manifest', () => {
  it('passes the project prebuild generates and says what it checked', () => {
    const { status, stdout, stderr } = check();
    expect(stderr).toBe('');
    expect(status).toBe(0);
    expect(stdout).toMatch(
      /^check_manifest: OK label "Zuvani", package com\.zuvani\.app, permissions exactly/,
    );
  });

  it.each<[string, Edit]>([
    ['a quoted label', [STRINGS, '>Zuvani<', '>"Zuvani"<']],
    [
      'a forbidden permission inside a comment',
      [
        MANIFEST,
        '<queries>',
        '<!-- <uses-permission android:name="android.permission.RECORD_AUDIO"/> --><queries>',
      ],
    ],
    [
      'the activity labelled like the app',
      [
        MANIFEST,
        'android:name=".MainActivity"',
        'android:name=".MainActivity" android:label="@string/app_name"',
      ],
    ],
  ])('passes with %s', (_, change) => {
    edit(change);
    expect(check().status).toBe(0);
  });

  it.each<[string, Edit, RegExp]>([
    [
      'a forbidden permission',
      [
        MANIFEST,
        '<queries>',
        '<uses-permission android:name="android.permission.RECORD_AUDIO"/><queries>',
      ],
      /permissions not allowed: android\.permission\.RECORD_AUDIO$/m,
    ],
    [
      'a blocked permission no longer blocked',
      [MANIFEST, 'VIBRATE" tools:node="remove"', 'VIBRATE"'],
      /permissions not allowed: android\.permission\.VIBRATE$/m,
    ],
    [
      'a permission for Android 6+ only',
      [
        MANIFEST,
        '<queries>',
        '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/><queries>',
      ],
      /<uses-permission-sdk-23> asks for android\.permission\.CAMERA/,
    ],
    [
      'a needed permission missing',
      [MANIFEST, '<uses-permission android:name="android.permission.CAMERA"/>', ''],
      /permissions missing: android\.permission\.CAMERA$/m,
    ],
    ['another label', [STRINGS, '>Zuvani<', '>Zuvani Dev<'], /application label is "Zuvani Dev"/],
    [
      'a label string that is missing',
      [MANIFEST, '@string/app_name', '@string/title'],
      /application label is undefined/,
    ],
    [
      'a launcher activity with its own label',
      [
        MANIFEST,
        'android:name=".MainActivity"',
        'android:name=".MainActivity" android:label="Home"',
      ],
      /launcher activity label is "Home"/,
    ],
    [
      'another namespace',
      [BUILD_GRADLE, "namespace 'com.zuvani.app'", "namespace 'com.example'"],
      /namespace is "com\.example"/,
    ],
    [
      'another application id',
      [BUILD_GRADLE, "applicationId 'com.zuvani.app'", "applicationId 'com.zuvani.dev'"],
      /applicationId is "com\.zuvani\.dev"/,
    ],
    [
      'a manifest package of its own',
      [MANIFEST, '<manifest ', '<manifest package="com.example" '],
      /manifest package is "com\.example"/,
    ],
    [
      'a DayNight theme',
      [STYLES, 'Theme.AppCompat.Light.NoActionBar', 'Theme.AppCompat.DayNight.NoActionBar'],
      /AppTheme derives from "Theme\.AppCompat\.DayNight\.NoActionBar"/,
    ],
    [
      'force dark allowed',
      [STYLES, /(forceDarkAllowed"[^>]*>)false/, '$1true'],
      /AppTheme does not set android:forceDarkAllowed to false/,
    ],
    [
      'the launch theme allowing force dark',
      [
        STYLES,
        '<style name="Theme.App.SplashScreen" parent="AppTheme"/>',
        '<style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:forceDarkAllowed">true</item></style>',
      ],
      /Theme\.App\.SplashScreen does not set android:forceDarkAllowed to false/,
    ],
    [
      'night mode left to the system',
      [MAIN_APPLICATION, /^.*setDefaultNightMode.*$/m, ''],
      /MainApplication\.kt does not call/,
    ],
    [
      'a splash picture',
      [
        STYLES,
        '<style name="Theme.App.SplashScreen" parent="AppTheme"/>',
        '<style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:windowBackground">@drawable/splashscreen_logo</item></style>',
      ],
      /starting window .* shows @drawable\/splashscreen_logo/,
    ],
    [
      '32-bit and x86 builds',
      [
        PROPERTIES,
        'reactNativeArchitectures=arm64-v8a',
        'reactNativeArchitectures=armeabi-v7a,arm64-v8a,x86,x86_64',
      ],
      /reactNativeArchitectures to \["armeabi-v7a,arm64-v8a,x86,x86_64"\]/,
    ],
    [
      'the ABI set twice',
      [PROPERTIES, 'newArchEnabled', 'reactNativeArchitectures=x86_64\nnewArchEnabled'],
      /reactNativeArchitectures to \["arm64-v8a","x86_64"\]/,
    ],
    [
      'a second locale',
      [
        LOCALES,
        '<locale android:name="en-US"/>',
        '<locale android:name="en-US"/><locale android:name="fr-FR"/>',
      ],
      /locale config lists \["en-US","fr-FR"\]/,
    ],
    [
      'no locale config',
      [MANIFEST, ' android:localeConfig="@xml/locales_config"', ''],
      /no android:localeConfig/,
    ],
    [
      'resources of every language',
      [BUILD_GRADLE, /^.*resourceConfigurations.*$/m, ''],
      /does not limit resources to English/,
    ],
    [
      'a manifest that is not well formed',
      [MANIFEST, '</application>', ''],
      /AndroidManifest\.xml: <\/manifest> closes <application>/,
    ],
  ])('fails on %s', (_, change, message) => {
    edit(change);
    const { status, stdout, stderr } = check();
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
  });
});
