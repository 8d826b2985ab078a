/** The installed app's version name (text such as 1.2.3) and build number (text of an integer). */
// @ts-nocheck

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}
