/**
 * Device information the app sends with a clock-in. Every reader may fail or give nothing;
 * the caller supplies the placeholders.
 */
// @ts-nocheck

export interface DeviceInfoService {
  /** The running platform: "android", "ios", or anything else (web, windows, macos). */
  platform(): string;
  /** Android: the Android ID for this app (Settings.Secure.ANDROID_ID). */
  androidId(): Promise<string | null>;
  /** Android: Build.BRAND. */
  brand(): Promise<string | null>;
  /** Android: Build.MODEL. */
  model(): Promise<string | null>;
  /** iOS: identifierForVendor. */
  iosIdForVendor(): Promise<string | null>;
  /** iOS: the user-visible device name. */
  deviceName(): Promise<string | null>;
  /** iOS: the hardware machine identifier, for example "iPhone14,5". */
  machineId(): Promise<string | null>;
}
