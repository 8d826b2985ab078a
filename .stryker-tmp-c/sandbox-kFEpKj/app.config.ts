// @ts-nocheck
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertReleaseReady, cleartextPolicy, DEMO_DEFAULTS, envSwitch } from './release_checks';

/**
 * Build settings. Every value may be set through its KELMORA_* environment variable when the
 * app is built; the defaults are development values that point at the demo backend.
 *
 * Addresses that start with "/" are relative to the demo backend: the web build resolves them
 * against the page's own origin, a phone build against `devServerOrigin`.
 */
function env(name: string, fallback: string): string {
  // Read when the app is built, in Node: nothing here is inlined into the bundle.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const androidPackage = env('KELMORA_ANDROID_PACKAGE', 'com.kelmora.clockin');
const iosBundleId = env('KELMORA_IOS_BUNDLE_ID', 'com.kelmora.clockin');
const iosAppStoreId = env('KELMORA_IOS_APP_STORE_ID', '6450000000');
const buildNumber = env('KELMORA_BUILD_NUMBER', '1');
// A release build (the preview and production profiles of eas.json) refuses demo settings.
const release = envSwitch(process.env.KELMORA_RELEASE, false);
const cleartext = cleartextPolicy(release, process.env.KELMORA_ALLOW_CLEARTEXT);

export const settings = {
  devServerOrigin: env('KELMORA_DEV_SERVER_ORIGIN', 'http://10.0.2.2:8080'),
  centralBaseUrl: env('KELMORA_CENTRAL_BASE_URL', '/central/'),
  appStoreLookupUrl: env('KELMORA_APP_STORE_LOOKUP_URL', `/store/cn/lookup?id=${iosAppStoreId}`),
  appStoreLookupHost: env('KELMORA_APP_STORE_LOOKUP_HOST', '/store/'),
  androidAppId: env('KELMORA_ANDROID_APP_ID', androidPackage),
  iosAppStoreId,
  androidMarketWebUrl: env(
    'KELMORA_ANDROID_MARKET_WEB_URL',
    'https://play.google.com/store/apps/details?id=',
  ),
  iosAppStoreWebUrl: env('KELMORA_IOS_APP_STORE_WEB_URL', 'https://apps.apple.com/app/id'),
  fieldCipherKey: env('KELMORA_FIELD_CIPHER_KEY', DEMO_DEFAULTS.fieldCipherKey),
  privacyPageUrl: env('KELMORA_PRIVACY_PAGE_URL', '/pages/privacy.html'),
  protocolPageUrl: env('KELMORA_PROTOCOL_PAGE_URL', '/pages/protocol.html'),
  helpPageUrl: env('KELMORA_HELP_PAGE_URL', '/pages/help.html'),
  ssoCasHost: env('KELMORA_SSO_CAS_HOST', '/veldmar-cas'),
  ssoClientId: env('KELMORA_SSO_CLIENT_ID', DEMO_DEFAULTS.ssoClientId),
  ssoCallbackUrl: env('KELMORA_SSO_CALLBACK_URL', '/veldmar-cas/mobile/callback'),
  amapAndroidKey: env('KELMORA_AMAP_ANDROID_KEY', DEMO_DEFAULTS.amapAndroidKey),
  amapIosKey: env('KELMORA_AMAP_IOS_KEY', DEMO_DEFAULTS.amapIosKey),
  supportPhone: env('KELMORA_SUPPORT_PHONE', '400-000-0000'),
  rightsHolder: env('KELMORA_RIGHTS_HOLDER', 'Kelmora 校园服务'),
  rightsNotice: env('KELMORA_RIGHTS_NOTICE', 'Copyright © 2023-'),
  netTimeoutMs: Number(env('KELMORA_NET_TIMEOUT_MS', '10000')),
  webDemoPanel: env('KELMORA_WEB_DEMO_PANEL', '1') === '1',
  /** The build number of both platforms; the web build, whose config has neither, reads it here. */
  buildNumber,
  /** A release build: the central service and the store lookup are called over HTTPS only. */
  release,
  /** Whether the phone builds allow plain HTTP anywhere (school servers without HTTPS). */
  allowCleartext: cleartext.everywhere || cleartext.hosts.length > 0,
};

export type KelmoraSettings = typeof settings;

/** Why the app asks for each permission, as the system's permission prompts show it. */
const USAGE = {
  location: '打卡时需要获取您的位置，用于判断您是否在学校设定的打卡范围内',
  preciseLocation: '打卡时需要获取您的精确位置，用于判断您是否在学校设定的打卡范围内',
  camera: '需要使用相机采集和比对人脸，用于确认是您本人打卡',
  photos: '需要访问相册，用于人脸信息的采集',
};

/**
 * What iOS allows in plain HTTP: everything, the school hosts KELMORA_ALLOW_CLEARTEXT names (with
 * their subdomains), or nothing.
 */
function transportSecurity(): Record<string, unknown> {
  if (cleartext.everywhere) return { NSAllowsArbitraryLoads: true };
  const none = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
  if (cleartext.hosts.length === 0) return none;
  const exception = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: true };
  return {
    ...none,
    NSExceptionDomains: Object.fromEntries(cleartext.hosts.map((h) => [h, exception])),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  if (release) assertReleaseReady(settings);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Kelmora',
  slug: 'kelmora',
  version: env('KELMORA_VERSION_NAME', '1.0.0'),
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'kelmora',
  ios: {
    bundleIdentifier: iosBundleId,
    buildNumber,
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: USAGE.location,
      NSLocationTemporaryUsageDescriptionDictionary: { AMapLocationScene: USAGE.preciseLocation },
      NSCameraUsageDescription: USAGE.camera,
      NSPhotoLibraryUsageDescription: USAGE.photos,
      // Plain HTTP only where KELMORA_ALLOW_CLEARTEXT allows it (school servers without HTTPS).
      NSAppTransportSecurity: transportSecurity(),
    },
  },
  android: {
    package: androidPackage,
    versionCode: Number(buildNumber),
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Added by the template or by libraries, and used by nothing in the app: drawing over other
    // apps (which stores flag), vibration, writing shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      // The beacon scan; the Bluetooth on/off broadcast that pauses and resumes it needs none.
      'BLUETOOTH_SCAN',
      // Read by the device self-check (photos and phone state rows).
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_PHONE_STATE',
      // Android 12+: the evening reminders at their time (the student allows it in settings).
      'SCHEDULE_EXACT_ALARM',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Secure storage keeps the token and the face value; the app never asks for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    // Android draws a reminder's small icon from its alpha alone: a white mark on transparent,
    // tinted with the app's colour (without one it shows a blank square).
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#2196F3' }],
    [
      'expo-gaode-map',
      {
        androidKey: settings.amapAndroidKey,
        iosKey: settings.amapIosKey,
        enableLocation: true,
        locationDescription: USAGE.location,
      },
    ],
    // Plain HTTP only where KELMORA_ALLOW_CLEARTEXT allows it (school servers without HTTPS).
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext.everywhere } }],
    ['./plugins/with_cleartext_hosts', { hosts: cleartext.hosts }],
    [
      'react-native-permissions',
      { iosPermissions: ['LocationWhenInUse', 'Camera', 'PhotoLibrary'] },
    ],
  ],
  extra: { settings },
});
