// @ts-nocheck
import { Linking, Platform } from 'react-native';

import { Settings } from '../constants/settings';
import { Log } from '../util/log';

/*
 * The store apps are addressed by the platforms' own URL schemes, fixed below; the identifiers
 * and the stores' web pages are settings of the build.
 */
const ANDROID_MARKET = 'market://details?id=';
const IOS_APP_STORE = 'itms-apps://apps.apple.com/app/id';

/** The addresses to try in order: the store app first, then its web page. */
export function storeAddresses(os: string, androidAppId: string, iosAppStoreId: string): string[] {
  if (os === 'android') {
    const id = encodeURIComponent(androidAppId);
    return [ANDROID_MARKET + id, Settings.androidMarketWebUrl + id];
  }
  if (os === 'ios') {
    const id = encodeURIComponent(iosAppStoreId);
    return [IOS_APP_STORE + id, Settings.iosAppStoreWebUrl + id];
  }
  return [];
}

/**
 * Opens the app's plain store page (never a rating prompt). Resolves true when a page was
 * opened, false when no address could be opened.
 */
export async function openStorePage(): Promise<boolean> {
  for (const address of storeAddresses(
    Platform.OS,
    Settings.androidAppId,
    Settings.iosAppStoreId,
  )) {
    try {
      await Linking.openURL(address);
      return true;
    } catch (error) {
      Log.d(`exception:${String(error)}`);
    }
  }
  return false;
}
