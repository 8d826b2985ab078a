import { Platform } from 'react-native';
import {
  PERMISSIONS,
  check,
  openSettings,
  requestMultiple,
  type Permission,
} from 'react-native-permissions';

import { androidPermissionHost } from './android_permission_host';
import { AndroidPermissionReader, locationState } from './android_permission_reading';
import { permissionAnswerMemory } from './permission_answer_memory';
import type { AppPermission, PermissionService, PermissionState } from './permissions_types';

export type { AppPermission, PermissionService, PermissionState } from './permissions_types';

/**
 * What a permission is on a platform: the run-time permissions asked for together, or a fixed
 * answer ("granted": granted at install; "unavailable": no such permission, or none needed).
 */
export type PlatformPermission = readonly Permission[] | 'granted' | 'unavailable';

/**
 * The platform permissions behind each of the app's permissions. Android: location is fine and
 * coarse together (Android 12 ignores a request for fine alone); Android 12 (API 31) made
 * Bluetooth scanning a run-time permission (before it, scanning needs location only); Android 13
 * (API 33) split media reading from storage reading. iOS: location while in use; beacon ranging
 * needs no Bluetooth permission, so none is asked for or reported.
 */
export function platformPermissions(
  permission: AppPermission,
  os: string,
  version: number | string,
): PlatformPermission {
  if (os === 'ios') {
    switch (permission) {
      case 'location':
        return [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE];
      case 'camera':
        return [PERMISSIONS.IOS.CAMERA];
      case 'photos':
      case 'storage':
        return [PERMISSIONS.IOS.PHOTO_LIBRARY];
      case 'bluetooth':
      case 'phone':
        return 'unavailable';
    }
  }
  if (os === 'android') {
    const api = typeof version === 'number' ? version : Number.parseInt(version, 10);
    switch (permission) {
      case 'location':
        return [
          PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
          PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
        ];
      case 'camera':
        return [PERMISSIONS.ANDROID.CAMERA];
      case 'bluetooth':
        return api >= 31 ? [PERMISSIONS.ANDROID.BLUETOOTH_SCAN] : 'granted';
      case 'photos':
      case 'storage':
        return api >= 33
          ? [PERMISSIONS.ANDROID.READ_MEDIA_IMAGES]
          : [PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE];
      case 'phone':
        return [PERMISSIONS.ANDROID.READ_PHONE_STATE];
    }
  }
  return 'unavailable';
}

/** Every platform permission a request for `wanted` asks the system for, once each, in order. */
export function requestedPermissions(
  wanted: readonly AppPermission[],
  os: string,
  version: number | string,
): Permission[] {
  const asked: Permission[] = [];
  wanted.forEach((permission) => {
    const target = platformPermissions(permission, os, version);
    if (typeof target === 'string') return;
    target.forEach((p) => {
      if (!asked.includes(p)) asked.push(p);
    });
  });
  return asked;
}

const RANK: readonly PermissionState[] = ['blocked', 'denied', 'limited', 'granted', 'unavailable'];

/**
 * One state for an app permission made of several platform permissions: the worst of them,
 * except that coarse location alone (fine refused) still gives a position, as "limited".
 */
export function combinedState(
  target: readonly Permission[],
  states: Readonly<Partial<Record<Permission, PermissionState>>>,
): PermissionState {
  const of = (p: Permission) => states[p] ?? 'denied';
  if (target.length === 2 && target[0] === PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION) {
    const fine = of(target[0]);
    const coarse = of(target[1]);
    const either = locationState(fine, coarse);
    if (either !== null) return either;
    return RANK.indexOf(fine) <= RANK.indexOf(coarse) ? fine : coarse;
  }
  return target.map(of).reduce((worst, s) => (RANK.indexOf(s) < RANK.indexOf(worst) ? s : worst));
}

function resolve(permission: AppPermission): PlatformPermission {
  return platformPermissions(permission, Platform.OS, Platform.Version);
}

/**
 * Android's check never answers "blocked" by itself: the reader adds it from the answers the app
 * remembers (see android_permission_reading.ts).
 */
const android = new AndroidPermissionReader(androidPermissionHost, permissionAnswerMemory);

function checkOne(p: Permission): Promise<PermissionState> {
  return Platform.OS === 'android' ? android.check(p) : check(p);
}

async function requestAll(asked: Permission[]): Promise<Record<Permission, PermissionState>> {
  if (asked.length === 0) return {} as Record<Permission, PermissionState>;
  if (Platform.OS === 'android') return android.requestMultiple(asked);
  return requestMultiple(asked);
}

/** Device binding: react-native-permissions. */
export const permissions: PermissionService = {
  async check(permission) {
    const target = resolve(permission);
    if (typeof target === 'string') return target;
    const states: Partial<Record<Permission, PermissionState>> = {};
    for (const p of target) states[p] = await checkOne(p);
    return combinedState(target, states);
  },

  async request(wanted) {
    const asked = requestedPermissions(wanted, Platform.OS, Platform.Version);
    const states = await requestAll(asked);
    const answer = {} as Record<AppPermission, PermissionState>;
    for (const permission of wanted) {
      const target = resolve(permission);
      answer[permission] = typeof target === 'string' ? target : combinedState(target, states);
    }
    return answer;
  },

  openAppSettings: () => openSettings('application'),
};
