import { TurboModuleRegistry, type TurboModule } from 'react-native';
import { check, requestMultiple, type Permission } from 'react-native-permissions';

import type { AndroidPermissionHost } from './android_permission_reading';

/**
 * The one method of react-native-permissions' own native module that its JavaScript side does
 * not export: `shouldShowRequestRationale` (Activity.shouldShowRequestPermissionRationale), which
 * it calls itself before a request with a rationale.
 */
interface RationaleModule extends TurboModule {
  shouldShowRequestRationale(permission: string): Promise<boolean>;
}

/** Android's permissions through react-native-permissions. */
export const androidPermissionHost: AndroidPermissionHost = {
  check: (permission) => check(permission as Permission),
  requestMultiple: (permissions) => requestMultiple(permissions as Permission[]),
  async shouldShowRationale(permission) {
    const native = TurboModuleRegistry.get<RationaleModule>('RNPermissions');
    if (native === null || typeof native.shouldShowRequestRationale !== 'function')
      throw new Error('no rationale to read');
    return native.shouldShowRequestRationale(permission);
  },
};
