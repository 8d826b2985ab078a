// @ts-nocheck
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { Settings } from '../constants/settings';
import { SharedPreferenceUtil } from './shared_preference_util';

/**
 * Opens the app's web pages outside the app: the system browser on Android, an in-app browser
 * sheet on iOS, a new tab on the web. The app's own pages stay where they are. A failure of the
 * opener rejects with its text; an address nothing can open is not an error.
 */
async function open(url: string): Promise<void> {
  try {
    if (Platform.OS === 'ios') {
      await WebBrowser.openBrowserAsync(url);
    } else if (Platform.OS === 'web') {
      globalThis.open?.(url, '_blank', 'noopener');
    } else if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    }
  } catch (e) {
    throw new Error(String(e));
  }
}

/** The school's page for applying for a missed clock-in; carries the token, so never logged. */
export function clockReqUrl(base: string, token: string, userId: string): string {
  return (
    `${base}wxweb/#/casLoginWithToken?token=${encodeURIComponent(token)}` +
    `&appmodule=failClockApply&username=${encodeURIComponent(userId)}`
  );
}

export class WebBrowserUtil {
  static openPrivacy(): Promise<void> {
    return open(Settings.privacyPageUrl);
  }

  static openProtocol(): Promise<void> {
    return open(Settings.protocolPageUrl);
  }

  static openHelp(): Promise<void> {
    return open(Settings.helpPageUrl);
  }

  static async openClockReq(): Promise<void> {
    const base = await SharedPreferenceUtil.getSchoolBaseUrl();
    const token = await SharedPreferenceUtil.getToken();
    const userId = await SharedPreferenceUtil.getUserId();
    return open(clockReqUrl(base, token, userId));
  }
}
