import type { AppPermission, PermissionService, PermissionState } from './permissions_types';

export type { AppPermission, PermissionService, PermissionState } from './permissions_types';

/** Browser stand-in: a browser has none of these run-time permissions. */
export const permissions: PermissionService = {
  async check() {
    return 'unavailable';
  },

  async request(wanted) {
    const answer = {} as Record<AppPermission, PermissionState>;
    wanted.forEach((permission) => {
      answer[permission] = 'unavailable';
    });
    return answer;
  },

  async openAppSettings() {
    // There is no settings page of the app to open in a browser.
  },
};
