// @ts-nocheck
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { getPackageInfo } from './package_info';

/**
 * Lifts `readonly` in the types only, so the tests can assign the values that `getPackageInfo`
 * reads.
 */
type Mutable = { -readonly [K in keyof typeof Application]: (typeof Application)[K] };
const app = Application as unknown as Mutable;

describe('getPackageInfo (device binding)', () => {
  // Saved before a test changes them and put back after each, so neither "57" nor null leaks into
  // the next test.
  const saved = { version: app.nativeApplicationVersion, build: app.nativeBuildVersion };
  afterEach(() => {
    app.nativeApplicationVersion = saved.version;
    app.nativeBuildVersion = saved.build;
  });

  test('answers the installed version name and build number', async () => {
    app.nativeApplicationVersion = '2.3.4';
    app.nativeBuildVersion = '57';
    await expect(getPackageInfo()).resolves.toEqual({ versionName: '2.3.4', buildNumber: '57' });
  });

  test('without native values the app config stands in (iOS build number in Jest)', async () => {
    app.nativeApplicationVersion = null;
    app.nativeBuildVersion = null;
    // The expected values come from the same app config, so raising the version there needs no
    // change here.
    await expect(getPackageInfo()).resolves.toEqual({
      versionName: Constants.expoConfig?.version,
      buildNumber: Constants.expoConfig?.ios?.buildNumber,
    });
  });
});
