// @ts-nocheck
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoService } from './device_info_types';

export type { DeviceInfoService } from './device_info_types';

/**
 * Turns null, undefined and other values that are not strings into null, so callers have one "not
 * known" value to test for. An empty string passes unchanged.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

class ExpoDeviceInfoService implements DeviceInfoService {
  platform(): string {
    return Platform.OS;
  }

  async androidId(): Promise<string | null> {
    // Inside an async method a throw from the library reaches the caller as a rejected promise.
    return text(Application.getAndroidId());
  }

  async brand(): Promise<string | null> {
    return text(Device.brand);
  }

  async model(): Promise<string | null> {
    return text(Device.modelName);
  }

  async iosIdForVendor(): Promise<string | null> {
    // The await has to come first: `text` would answer null for a promise.
    return text(await Application.getIosIdForVendorAsync());
  }

  async deviceName(): Promise<string | null> {
    return text(Device.deviceName);
  }

  async machineId(): Promise<string | null> {
    // `modelId` names the hardware model, so two devices of one model give the same value.
    return text(Device.modelId);
  }
}

/** The device binding: expo-application and expo-device. */
export function createDeviceInfoService(): DeviceInfoService {
  return new ExpoDeviceInfoService();
}
