import type {
  BleErrorCode,
  RangingAvailability,
  RangingErrorCode,
} from '../../modules/kelmora-native/src/KelmoraNative.types';

/**
 * What the student is told for each failure of the beacon scan and of ranging, keyed by the
 * native module's error codes. The device bindings and the browser stand-ins report the same
 * codes, so a page looks its text up here.
 */
export const BLE_ERROR_TEXT: Readonly<Record<BleErrorCode, string>> = {
  ERR_BLE_ARGS: '寝室信标信息有误，请联系宿管人员',
  ERR_BLE_OFF: '请打开手机蓝牙',
  ERR_LOCATION_OFF: '请打开手机定位服务',
  ERR_BLE_PERMISSION: '请在系统设置中允许本应用使用蓝牙和位置信息',
  ERR_BLE_UNAVAILABLE: '此手机不支持蓝牙信标',
  ERR_BLE_SCAN_FAILED: '信标搜索失败，请稍后重试',
};

/** The text for each reason ranging cannot run; "ready" has nothing to say. */
export const RANGING_TEXT: Readonly<Record<Exclude<RangingAvailability, 'ready'>, string>> = {
  reduced: '请在系统设置中开启精确位置',
  denied: '请在系统设置中允许本应用使用位置信息',
  unsupported: '此手机不支持信标测距',
};

export const RANGING_ERROR_TEXT: Readonly<Record<RangingErrorCode, string>> = {
  ERR_RANGING_ARGS: BLE_ERROR_TEXT.ERR_BLE_ARGS,
  ERR_RANGING_REDUCED: RANGING_TEXT.reduced,
  ERR_RANGING_DENIED: RANGING_TEXT.denied,
  ERR_RANGING_EXPIRED: '本次位置授权已失效，请重新允许本应用使用位置信息',
  ERR_RANGING_UNAVAILABLE: BLE_ERROR_TEXT.ERR_BLE_OFF,
  ERR_RANGING_FAILED: '信标测距失败，请稍后重试',
};

/** The error code a native rejection carries, or "" for an error without one. */
export function nativeErrorCode(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : '';
}

function lookUp<K extends string>(table: Readonly<Record<K, string>>, error: unknown, fallback: K) {
  const code = nativeErrorCode(error);
  return code in table ? table[code as K] : table[fallback];
}

/** The Chinese text of a rejected `scanBle` or a scan failure; unknown codes read as a failed scan. */
export function bleErrorText(error: unknown): string {
  return lookUp(BLE_ERROR_TEXT, error, 'ERR_BLE_SCAN_FAILED');
}

/** The Chinese text of a rejected `startRanging` or a ranging failure. */
export function rangingErrorText(error: unknown): string {
  return lookUp(RANGING_ERROR_TEXT, error, 'ERR_RANGING_FAILED');
}

/** A rejection carrying one of these codes, as the native module makes them (stand-ins use it). */
export class NativeCodedError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'NativeCodedError';
    this.code = code;
  }
}
