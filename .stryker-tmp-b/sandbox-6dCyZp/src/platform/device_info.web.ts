// @ts-nocheck
import type { DeviceInfoService } from './device_info_types';

export type { DeviceInfoService } from './device_info_types';

/** Browser stand-in: a browser exposes no device identity, so every reader gives nothing. */
class BrowserDeviceInfoService implements DeviceInfoService {
  /**
   * Neither "android" nor "ios", so it falls under the interface's "anything else".
   */
  platform(): string {
    return 'web';
  }

  /**
   * Like the readers below, it resolves to null and does not reject, which leaves the placeholder
   * to the caller.
   */
  async androidId(): Promise<string | null> {
    return null;
  }

  async brand(): Promise<string | null> {
    return null;
  }

  async model(): Promise<string | null> {
    return null;
  }

  async iosIdForVendor(): Promise<string | null> {
    return null;
  }

  async deviceName(): Promise<string | null> {
    return null;
  }

  async machineId(): Promise<string | null> {
    return null;
  }
}

/**
 * Callers get the interface type, and each call makes a new instance, which holds no state.
 */
export function createDeviceInfoService(): DeviceInfoService {
  return new BrowserDeviceInfoService();
}
