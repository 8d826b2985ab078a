import Constants from 'expo-constants';

import { hostPlatform } from './host_platform';
import type { PackageInfo } from './package_info_types';

export type { PackageInfo } from './package_info_types';

/**
 * Browser stand-in: the version and build number of the app config the web build was made from,
 * the build number being the one of the phone platform the web build plays.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const android = String(config?.android?.versionCode ?? '');
  const ios = config?.ios?.buildNumber ?? '';
  return {
    versionName: config?.version ?? '',
    buildNumber: hostPlatform() === 'android' ? android || ios : ios || android,
  };
}
