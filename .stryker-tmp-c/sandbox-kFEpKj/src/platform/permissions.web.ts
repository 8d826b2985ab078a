// @ts-nocheck
import type { AppPermission, PermissionService, PermissionState } from './permissions_types';
import { simHost, type SimPermission, type SimPermissionKey } from './sim_host.web';

export type { AppPermission, PermissionService, PermissionState } from './permissions_types';

/**
 * Browser stand-in: the simulated phone's permissions, asked for through a system-style prompt
 * that the stand-in draws, and its settings page. States read as react-native-permissions reads
 * them on a phone: never asked is "denied" (it may be asked), refused for good is "blocked".
 */
const HELD: Partial<Record<AppPermission, SimPermissionKey>> = {
  location: 'locationAccess',
  bluetooth: 'bluetoothAccess',
  camera: 'cameraAccess',
};

const STATE: Readonly<Record<SimPermission, PermissionState>> = {
  notAsked: 'denied',
  denied: 'denied',
  blocked: 'blocked',
  granted: 'granted',
};

/** The simulated phone's key for a permission; null where the platform played has none. */
function heldKey(permission: AppPermission): SimPermissionKey | null {
  const key = HELD[permission];
  if (key === undefined) return null;
  // iOS: beacon ranging needs no Bluetooth permission.
  if (key === 'bluetoothAccess' && simHost.getState().hostOs === 'ios') return null;
  return key;
}

export const permissions: PermissionService = {
  async check(permission) {
    const key = heldKey(permission);
    return key === null ? 'unavailable' : STATE[simHost.permission(key)];
  },

  async request(wanted) {
    const answer = {} as Record<AppPermission, PermissionState>;
    // One prompt after another, as the system shows them.
    for (const permission of wanted) {
      const key = heldKey(permission);
      answer[permission] =
        key === null ? 'unavailable' : STATE[await simHost.requestPermission(key)];
    }
    return answer;
  },

  async openAppSettings() {
    simHost.openSettings();
  },
};
