import { Platform } from 'react-native';
import {
  PERMISSIONS,
  check,
  openSettings,
  requestMultiple,
  type Permission,
} from 'react-native-permissions';

import type { AppPermission, PermissionService, PermissionState } from './permissions_types';

export type { AppPermission, PermissionService, PermissionState } from './permissions_types';

/** What a permission is on a platform: a run-time permission, or a fixed answer. */
export type PlatformPermission = Permission | 'granted' | 'unavailable';

/**
 * The platform permission behind each of the app's permissions. Android 12 (API 31) made
 * Bluetooth scanning a run-time permission, Android 13 (API 33) split media reading from
 * storage reading; before those, Bluetooth is granted at install.
 */
export function platformPermission(
  permission: AppPermission,
  os: string,
  version: number | string,
): PlatformPermission {
  if (os === 'ios') {
    switch (permission) {
      case 'location':
        return PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;
      case 'camera':
        return PERMISSIONS.IOS.CAMERA;
      case 'bluetooth':
        return PERMISSIONS.IOS.BLUETOOTH;
      case 'photos':
      case 'storage':
        return PERMISSIONS.IOS.PHOTO_LIBRARY;
      case 'phone':
        return 'unavailable';
    }
  }
  if (os === 'android') {
    const api = typeof version === 'number' ? version : Number.parseInt(version, 10);
    switch (permission) {
      case 'location':
        return PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
      case 'camera':
        return PERMISSIONS.ANDROID.CAMERA;
      case 'bluetooth':
        return api >= 31 ? PERMISSIONS.ANDROID.BLUETOOTH_SCAN : 'granted';
      case 'photos':
      case 'storage':
        return api >= 33
          ? PERMISSIONS.ANDROID.READ_MEDIA_IMAGES
          : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
      case 'phone':
        return PERMISSIONS.ANDROID.READ_PHONE_STATE;
    }
  }
  return 'unavailable';
}

function resolve(permission: AppPermission): PlatformPermission {
  return platformPermission(permission, Platform.OS, Platform.Version);
}

/** Device binding: react-native-permissions. */
export const permissions: PermissionService = {
  async check(permission) {
    const target = resolve(permission);
    if (target === 'granted' || target === 'unavailable') return target;
    return check(target);
  },

  async request(wanted) {
    const answer = {} as Record<AppPermission, PermissionState>;
    const asked: Permission[] = [];
    for (const permission of wanted) {
      const target = resolve(permission);
      if (target === 'granted' || target === 'unavailable') answer[permission] = target;
      else if (!asked.includes(target)) asked.push(target);
    }
    // On Android 12+ scanning also needs the connect permission to read the adapter's state.
    if (asked.includes(PERMISSIONS.ANDROID.BLUETOOTH_SCAN))
      asked.push(PERMISSIONS.ANDROID.BLUETOOTH_CONNECT);
    const states =
      asked.length > 0 ? await requestMultiple(asked) : ({} as Record<Permission, PermissionState>);
    for (const permission of wanted) {
      const target = resolve(permission);
      if (target !== 'granted' && target !== 'unavailable') answer[permission] = states[target];
    }
    return answer;
  },

  openAppSettings: () => openSettings('application'),
};
