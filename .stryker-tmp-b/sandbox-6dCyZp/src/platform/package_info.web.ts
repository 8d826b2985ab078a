// @ts-nocheck
import Constants from 'expo-constants';

import { Settings } from '../constants/settings';
import type { PackageInfo } from './package_info_types';

export type { PackageInfo } from './package_info_types';

/**
 * Browser stand-in: the version and build number the web build was made with. The web config
 * carries no platform sections, so the build number comes from the settings.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  return { versionName: Constants.expoConfig?.version ?? '', buildNumber: Settings.buildNumber };
}
