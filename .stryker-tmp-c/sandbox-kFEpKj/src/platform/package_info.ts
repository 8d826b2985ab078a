// @ts-nocheck
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { PackageInfo } from './package_info_types';

export type { PackageInfo } from './package_info_types';

/** The build number the app config gives the running platform. */
function configBuildNumber(): string {
  const config = Constants.expoConfig;
  if (Platform.OS === 'android' && config?.android?.versionCode !== undefined) {
    return String(config.android.versionCode);
  }
  return config?.ios?.buildNumber ?? '';
}

/**
 * Device binding: the installed package's own version and build (expo-application). Where the
 * native values are missing (a development client) the app config's values stand in.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    versionName: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? configBuildNumber(),
  };
}
