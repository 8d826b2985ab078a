// @ts-nocheck
import { Platform } from 'react-native';

import KelmoraNative from '../../modules/kelmora-native';

/**
 * Device binding: ends the app's process. On Android the native module finishes every activity
 * and exits with status 0 (`BackHandler.exitApp` only sends the task to the background). iOS
 * does not let an app end itself, so there nothing happens and the caller goes on.
 */
export async function exitApp(): Promise<void> {
  if (Platform.OS === 'android') await KelmoraNative.exitApp();
}
