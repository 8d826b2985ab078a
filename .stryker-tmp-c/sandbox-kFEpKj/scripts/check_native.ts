/**
 * `npm run check:native`: writes the native projects from app.config.ts into a temporary folder
 * (expo prebuild, no install) and checks what the phones will see: each permission the app uses
 * and no other, each usage text in Chinese, the map SDK keys from the settings, plain HTTP
 * allowed in development builds and refused by the production profile, the app's own native
 * module autolinked; then typechecks the code as Android, iOS and the web build resolve it.
 * Ends with "native checks: N passed, N failed".
 */
// @ts-nocheck

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settings } from '../app.config';
import { profileEnvironment } from './release_sample';

const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/** Every Android permission the built app may ask for, and why. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  ACCESS_COARSE_LOCATION: 'GPS clock-in',
  ACCESS_FINE_LOCATION: 'GPS clock-in and the beacon scan',
  ACCESS_NETWORK_STATE: 'the map SDK and the HTTP client',
  ACCESS_WIFI_STATE: 'the map SDK locates by Wi-Fi',
  BLUETOOTH: 'the beacon scan (Android 11 and older, declared by the app module)',
  BLUETOOTH_ADMIN: 'the beacon scan (Android 11 and older, declared by the app module)',
  BLUETOOTH_SCAN: 'the beacon scan',
  CAMERA: 'the face engine',
  INTERNET: 'every server call',
  READ_EXTERNAL_STORAGE: 'the self-check photos row (Android 12 and older)',
  READ_MEDIA_IMAGES: 'the self-check photos row',
  READ_PHONE_STATE: 'the self-check phone row',
  POST_NOTIFICATIONS: 'the evening reminders',
  RECEIVE_BOOT_COMPLETED: 'the evening reminders stay planned across a restart',
  SCHEDULE_EXACT_ALARM: 'the evening reminders at their time (Android 12 and later)',
};

const CJK = /[\u4e00-\u9fff]/;
const root = join(__dirname, '..');
let passed = 0;
let failed = 0;

function check(name: string, ok: boolean, detail = ''): void {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${ok || detail === '' ? '' : `: ${detail}`}`);
}

/** The permissions the manifest keeps (a tools:node="remove" entry is a blocked one). */
export function manifestPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)]
    .filter((m) => !/tools:node="remove"/.test(m[1]))
    .map((m) => /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '')
    .map((name) => name.replace(/^android\.permission\./, ''))
    .sort();
}

/** The permissions the manifest removes from what libraries bring (tools:node="remove"). */
export function manifestRemovals(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)]
    .filter((m) => /tools:node="remove"/.test(m[1]))
    .map((m) => /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '')
    .map((name) => name.replace(/^android\.permission\./, ''))
    .sort();
}

/**
 * What the built app holds once Gradle merges the library manifests into the app's: the app's
 * own and every library's permissions, less those the app removes.
 */
export function mergedPermissions(app: string, libraries: readonly string[]): string[] {
  const removed = new Set(manifestRemovals(app));
  const all = new Set([...manifestPermissions(app), ...libraries.flatMap(manifestPermissions)]);
  return [...all].filter((p) => !removed.has(p)).sort();
}

/** The Android folders of every autolinked module (Expo modules and React Native libraries). */
function autolinkedAndroidDirs(dir: string): string[] {
  const run = (args: string[]) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args], {
      cwd: dir,
      encoding: 'utf8',
    });
    return result.status === 0 ? (JSON.parse(result.stdout) as unknown) : null;
  };
  const expo = run(['resolve', '--platform', 'android', '--json']) as {
    modules: { projects?: { sourceDir?: string }[] }[];
  } | null;
  const native = run(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  } | null;
  const dirs = [
    ...(expo?.modules ?? []).flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir ?? '')),
    ...Object.values(native?.dependencies ?? {}).map((d) => d.platforms?.android?.sourceDir ?? ''),
  ];
  return [...new Set(dirs.filter((d) => d !== ''))];
}

/** The library manifests Gradle merges (their AAR dependencies' manifests are not at hand here). */
function libraryManifests(dir: string): string[] {
  return autolinkedAndroidDirs(dir).flatMap((androidDir) => {
    try {
      return [readFileSync(join(androidDir, 'src/main/AndroidManifest.xml'), 'utf8')];
    } catch {
      return [];
    }
  });
}

/** The plist's keys with their string values (one level deep is enough for the usage texts). */
export function plistStrings(plist: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const m of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    map.set(m[1], m[2]);
  }
  return map;
}

function prebuild(dir: string, env: Record<string, string> = {}): void {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f !== '');
  spawnSync('tar', ['-cf', join(dir, 'src.tar'), ...files], { cwd: root });
  spawnSync('tar', ['-xf', 'src.tar'], { cwd: dir });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--template', TEMPLATE], {
    cwd: dir,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.log(result.stdout, result.stderr);
    throw new Error('expo prebuild failed');
  }
}

function typecheck(dir: string, platform: string, suffixes: string[]): void {
  const config = join(dir, `tsconfig.${platform}.json`);
  writeFileSync(
    config,
    JSON.stringify({
      extends: join(root, 'tsconfig.json'),
      compilerOptions: { moduleSuffixes: suffixes, noEmit: true },
      // The app's own code: tests run under Jest's platform, so they are left to the main check.
      include: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx', 'modules/kelmora-native/**/*.ts'].map(
        (p) => join(root, p),
      ),
      exclude: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/fakes/**', 'src/testing/**'].map(
        (p) => join(root, p),
      ),
    }),
  );
  const result = spawnSync('npx', ['tsc', '-p', config], { cwd: root, encoding: 'utf8' });
  check(`typecheck as ${platform}`, result.status === 0, (result.stdout ?? '').slice(0, 2000));
}

/**
 * The production profile of eas.json, built with complete production settings: no plain HTTP on
 * either phone unless KELMORA_ALLOW_CLEARTEXT says so.
 */
function checkProductionProfile(): void {
  const dir = mkdtempSync(join(tmpdir(), 'native-check-production-'));
  try {
    prebuild(dir, profileEnvironment('production'));
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    check(
      'production: Android refuses plain HTTP',
      /android:usesCleartextTraffic="false"/.test(manifest) &&
        !/android:usesCleartextTraffic="true"/.test(manifest),
    );
    const plist = readFileSync(join(dir, 'ios/Kelmora/Info.plist'), 'utf8');
    check(
      'production: iOS refuses plain HTTP',
      /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist) &&
        !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist) &&
        !/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist) &&
        !/NSExceptionDomains/.test(plist),
    );
    check(
      'production: map keys from the production settings',
      manifest.includes(profileEnvironment('production').KELMORA_AMAP_ANDROID_KEY) &&
        plistStrings(plist).get('AMapApiKey') ===
          profileEnvironment('production').KELMORA_AMAP_IOS_KEY,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The production profile for a school whose clock-in server has no HTTPS: that host only. */
function checkSchoolCleartextHosts(): void {
  const host = 'jw.school.edu.cn';
  const dir = mkdtempSync(join(tmpdir(), 'native-check-hosts-'));
  try {
    prebuild(dir, { ...profileEnvironment('production'), KELMORA_ALLOW_CLEARTEXT: host });
    const main = join(dir, 'android/app/src/main');
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    let config = '';
    try {
      config = readFileSync(join(main, 'res/xml/network_security_config.xml'), 'utf8');
    } catch {
      // Missing: the check below fails.
    }
    check(
      `production, plain HTTP for ${host}: Android allows that host only`,
      /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest) &&
        /<base-config cleartextTrafficPermitted="false"/.test(config) &&
        new RegExp(
          `<domain-config cleartextTrafficPermitted="true">\\s*<domain includeSubdomains="true">${host.replace(/\./g, '\\.')}</domain>\\s*</domain-config>`,
        ).test(config) &&
        !/android:usesCleartextTraffic="true"/.test(manifest),
      config,
    );
    const plist = readFileSync(join(dir, 'ios/Kelmora/Info.plist'), 'utf8');
    const exceptions =
      /<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*?)<\/dict>\s*<\/dict>/.exec(plist)?.[1] ?? '';
    check(
      `production, plain HTTP for ${host}: iOS allows that host only`,
      /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist) &&
        [...exceptions.matchAll(/<key>([^<]+)<\/key>\s*<dict>/g)].map((m) => m[1]).join() ===
          host &&
        /<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/.test(exceptions),
      exceptions,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    prebuild(dir);
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const kept = manifestPermissions(manifest);
    const unexpected = kept.filter((p) => !(p in ANDROID_PERMISSIONS));
    check(
      'Android asks only for the permissions the app uses',
      unexpected.length === 0,
      unexpected.join(', '),
    );
    const libraries = libraryManifests(dir);
    const merged = mergedPermissions(manifest, libraries);
    const unexpectedMerged = merged.filter((p) => !(p in ANDROID_PERMISSIONS));
    check(
      'the merged manifest (the app and its libraries) keeps only those permissions',
      libraries.length > 0 && unexpectedMerged.length === 0,
      `${libraries.length} library manifests; ${unexpectedMerged.join(', ')}`,
    );
    const unused = Object.keys(ANDROID_PERMISSIONS).filter((p) => !merged.includes(p));
    check('every permission listed is one the app holds', unused.length === 0, unused.join(', '));
    check(
      'Android asks for location, Bluetooth and the camera',
      ['ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'CAMERA'].every((p) => kept.includes(p)),
      kept.join(', '),
    );
    check(
      'Android may ask for exact alarms (the reminders at their time on Android 12 and later)',
      kept.includes('SCHEDULE_EXACT_ALARM'),
      kept.join(', '),
    );
    // expo-notifications plans its stored alarms again after a restart of the phone: its own
    // manifest, merged into the app's at build time, holds the permission and the receiver.
    const notifications = readFileSync(
      join(root, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    check(
      'Android plans the reminders again after a restart',
      notifications.includes('android.permission.RECEIVE_BOOT_COMPLETED') &&
        notifications.includes('android.intent.action.BOOT_COMPLETED'),
    );
    check(
      'Android reminders have a small icon and its colour',
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
        manifest,
      ) &&
        /expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/.test(
          manifest,
        ),
    );
    check(
      'Android map key from the settings',
      manifest.includes(
        `android:name="com.amap.api.v2.apikey" android:value="${settings.amapAndroidKey}"`,
      ),
    );
    check(
      'Android allows plain HTTP to school servers',
      /android:usesCleartextTraffic="true"/.test(manifest),
    );

    const plist = readFileSync(join(dir, 'ios/Kelmora/Info.plist'), 'utf8');
    const strings = plistStrings(plist);
    const usage = [...strings].filter(
      ([key]) => /UsageDescription$/.test(key) || key === 'AMapLocationScene',
    );
    const notChinese = usage.filter(([, text]) => !CJK.test(text)).map(([key]) => key);
    check(
      'every iOS usage text is Chinese',
      usage.length > 0 && notChinese.length === 0,
      notChinese.join(', '),
    );
    check('iOS declares no Face ID use', !strings.has('NSFaceIDUsageDescription'));
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription']) {
      check(`iOS explains ${key}`, strings.has(key));
    }
    // Beacons are ranged through Core Location: the app never asks for Bluetooth on iOS.
    check('iOS declares no Bluetooth use', !strings.has('NSBluetoothAlwaysUsageDescription'));
    check('iOS map key from the settings', strings.get('AMapApiKey') === settings.amapIosKey);
    check(
      'iOS allows plain HTTP to school servers',
      /<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist),
    );

    for (const platform of ['android', 'ios']) {
      const resolved = spawnSync(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
        { cwd: dir, encoding: 'utf8' },
      );
      const names =
        resolved.status === 0
          ? (JSON.parse(resolved.stdout) as { modules: { packageName: string }[] }).modules.map(
              (m) => m.packageName,
            )
          : [];
      check(
        `the app's native module is autolinked for ${platform}`,
        names.includes('kelmora-native'),
      );
    }

    typecheck(dir, 'android', ['.android', '.native', '']);
    typecheck(dir, 'ios', ['.ios', '.native', '']);
    typecheck(dir, 'web', ['.web', '']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  checkProductionProfile();
  checkSchoolCleartextHosts();
  console.log(`native checks: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

if (require.main === module) main();
