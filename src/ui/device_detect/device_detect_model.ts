import type { HostPlatform } from '../../platform/host_platform_types';
import type { AppPermission, PermissionState } from '../../platform/permissions_types';
import { withLocationService } from '../permission/location_service_rules';

export const CHECKING = '正在检测';
export const NORMAL = '正常';
export const ABNORMAL = '异常';
/** Not granted, and it may still be asked for (never asked, or refused once on Android). */
export const NOT_GRANTED = '未授权';
/**
 * Location allowed as approximate only ("大致位置", Android 12+): granted, but neither the beacon
 * scan nor the fence test can use it, so it is not "正常"; the settings change it.
 */
export const APPROXIMATE_ONLY = '仅大致位置';
/**
 * iOS with the location service off (or airplane mode): every app's location reads as refused,
 * so the row says the switch instead; the app's own settings page cannot change it.
 */
export const LOCATION_SERVICE_OFF = '定位服务已关闭';
export type DetectStatus =
  | typeof CHECKING
  | typeof NORMAL
  | typeof ABNORMAL
  | typeof NOT_GRANTED
  | typeof APPROXIMATE_ONLY
  | typeof LOCATION_SERVICE_OFF;

export type DetectField =
  'serverStatus' | 'locationStatus' | 'cameraStatus' | 'photoStatus' | 'phoneStatus';
export type DetectState = Record<DetectField, DetectStatus>;

export const INITIAL_DETECT_STATE: DetectState = {
  serverStatus: CHECKING,
  locationStatus: CHECKING,
  cameraStatus: CHECKING,
  photoStatus: CHECKING,
  phoneStatus: CHECKING,
};

/** The rows, top to bottom. */
export const DETECT_ROWS: readonly { field: DetectField; label: string }[] = [
  { field: 'serverStatus', label: '服务器连接' },
  { field: 'locationStatus', label: '位置权限' },
  { field: 'cameraStatus', label: '相机权限' },
  { field: 'photoStatus', label: '照片权限' },
  { field: 'phoneStatus', label: '电话状态' },
];

export const NETWORK_TEXT = '您当前无法连接打卡校园服务器，请检查网络，或者更换其他可用的网络';

/**
 * Only a refusal for good is "异常"; a permission that may still be asked for is "未授权" (a
 * fresh phone has asked nothing yet); every other state the service reports is fine.
 */
export function statusOf(state: PermissionState): DetectStatus {
  if (state === 'blocked') return ABNORMAL;
  return state === 'denied' ? NOT_GRANTED : NORMAL;
}

/**
 * The permission checks in the order they start, each with the rows its answer fills. iOS has
 * no phone permission: the photos answer also marks the phone row as fine.
 */
export function permissionChecks(
  platform: HostPlatform,
): { permission: AppPermission; fields: DetectField[] }[] {
  const first: { permission: AppPermission; fields: DetectField[] }[] = [
    { permission: 'camera', fields: ['cameraStatus'] },
    { permission: 'location', fields: ['locationStatus'] },
  ];
  if (platform === 'ios') {
    return [...first, { permission: 'photos', fields: ['photoStatus', 'phoneStatus'] }];
  }
  return [
    ...first,
    { permission: 'storage', fields: ['photoStatus'] },
    { permission: 'phone', fields: ['phoneStatus'] },
  ];
}

/** What an answer sets: on iOS the photos answer sets the phone row to "正常" whatever it is. */
export function fieldsFromAnswer(
  fields: readonly DetectField[],
  state: PermissionState,
): Partial<DetectState> {
  const changes: Partial<DetectState> = {};
  fields.forEach((field, i) => {
    if (i > 0) changes[field] = NORMAL;
    else if (field === 'locationStatus' && state === 'limited') changes[field] = APPROXIMATE_ONLY;
    else changes[field] = statusOf(state);
  });
  return changes;
}

/**
 * A tap on a row: at "异常" the network dialog for the server row, the settings page otherwise;
 * at "未授权" the permission is asked for; with the location service off, the way to its switch.
 */
export function rowTap(
  field: DetectField,
  status: DetectStatus,
): 'none' | 'network' | 'settings' | 'ask' | 'locationService' {
  if (status === LOCATION_SERVICE_OFF) return 'locationService';
  if (status === NOT_GRANTED && field !== 'serverStatus') return 'ask';
  if (status === APPROXIMATE_ONLY) return 'settings';
  if (status !== ABNORMAL) return 'none';
  return field === 'serverStatus' ? 'network' : 'settings';
}

/**
 * The location row once the service switch is known: only where the platform hides the
 * permission behind the switch (iOS) and the switch is off does the row name the switch.
 */
export function locationRowOf(
  platform: HostPlatform,
  state: PermissionState,
  serviceOn: boolean | null,
): DetectStatus {
  const status = fieldsFromAnswer(['locationStatus'], state).locationStatus ?? statusOf(state);
  return withLocationService(platform, state, serviceOn) === 'locationOff'
    ? LOCATION_SERVICE_OFF
    : status;
}
