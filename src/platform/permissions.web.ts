import type { AppPermission, PermissionService, PermissionState } from './permissions_types';
import { simHost } from './sim_host.web';

export type { AppPermission, PermissionService, PermissionState } from './permissions_types';

/**
 * Browser stand-in: a browser has none of these run-time permissions, except that the demo
 * panel can deny location or Bluetooth, which then read as permanently denied.
 */
function state(permission: AppPermission): PermissionState {
  const { locationPermission, bluetoothPermission } = simHost.getState();
  if (permission === 'location' && !locationPermission) return 'blocked';
  if (permission === 'bluetooth' && !bluetoothPermission) return 'blocked';
  return 'unavailable';
}

export const permissions: PermissionService = {
  async check(permission) {
    return state(permission);
  },

  async request(wanted) {
    const answer = {} as Record<AppPermission, PermissionState>;
    wanted.forEach((permission) => {
      answer[permission] = state(permission);
    });
    return answer;
  },

  async openAppSettings() {
    // There is no settings page of the app to open in a browser.
  },
};
