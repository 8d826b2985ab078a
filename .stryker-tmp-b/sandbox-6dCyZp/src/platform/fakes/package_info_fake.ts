// @ts-nocheck
import type { PackageInfo } from '../package_info_types';

/** The installed app as tests see it: version 1.0.0, build 1, as the demo services start. */
export const INSTALLED: PackageInfo = { versionName: '1.0.0', buildNumber: '1' };

export async function getPackageInfo(): Promise<PackageInfo> {
  return INSTALLED;
}
