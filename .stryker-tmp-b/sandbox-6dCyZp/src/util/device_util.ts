// @ts-nocheck
import { createDeviceInfoService, type DeviceInfoService } from '../platform/device_info';

export type DeviceCode = { deviceCode: string; deviceName: string };

const UNKNOWN_ID_NOT_MOBILE = '未知设备Id(非移动设备)';
const UNKNOWN_NAME_NOT_MOBILE = '未知设备型号(非移动设备)';
const UNKNOWN_ID = '未知设备Id';
const UNKNOWN_NAME = '未知设备型号';

let service: DeviceInfoService | null = null;

function deviceInfo(): DeviceInfoService {
  if (service === null) {
    service = createDeviceInfoService();
  }
  return service;
}

function orEmpty(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The device identity sent with a clock-in. */
export class DeviceUtil {
  /**
   * {"deviceCode", "deviceName"}; never fails. Values the platform cannot give become
   * placeholders; if reading fails part way, the map keeps what was filled so far.
   */
  static async getDeviceCode(): Promise<DeviceCode> {
    const result: DeviceCode = {
      deviceCode: UNKNOWN_ID_NOT_MOBILE,
      deviceName: UNKNOWN_NAME_NOT_MOBILE,
    };
    try {
      const info = deviceInfo();
      const platform = info.platform();
      if (platform === 'android') {
        result.deviceCode = orEmpty(await info.androidId()) || UNKNOWN_ID;
        const name = orEmpty(await info.brand()) + orEmpty(await info.model());
        result.deviceName = name || UNKNOWN_NAME;
      } else if (platform === 'ios') {
        result.deviceCode = orEmpty(await info.iosIdForVendor()) || UNKNOWN_ID;
        const name = orEmpty(await info.deviceName()) + orEmpty(await info.machineId());
        result.deviceName = name || UNKNOWN_NAME;
      }
    } catch {
      // Keep what was filled so far.
    }
    return result;
  }
}
