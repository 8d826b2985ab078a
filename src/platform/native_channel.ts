import KelmoraNative from '../../modules/kelmora-native';
import type { BleResChannel, BleScanArgs, FaceLibChannel } from './native_channel_types';

export type {
  BeaconSightingHandler,
  BleErrorCode,
  BleResChannel,
  BleScanArgs,
  FaceLibChannel,
  ScanFailedEvent,
  ScanFailureHandler,
} from './native_channel_types';
export { BLE_ERROR_TEXT, bleErrorText, nativeErrorCode } from './native_channel_types';

function scanKey(args: BleScanArgs): string {
  return JSON.stringify([args.uuid, args.major, args.minor, args.distance]);
}

/**
 * The beacon the native scan looks for, while one runs. A second `scanBle` for it (a tab shown
 * again, a page redrawn) keeps the running scan: Android refuses, silently, a sixth scan start
 * within 30 seconds. A stop, a refusal or a failure of the scan forgets it.
 */
let running: { key: string; failures: { remove(): void } } | null = null;

function forgetScan(): void {
  running?.failures.remove();
  running = null;
}

/** Device binding: the app's own native module. */
export const faceLib: FaceLibChannel = {
  activeEngine: () => KelmoraNative.activeEngine(),
  scanFace: (face) => KelmoraNative.scanFace(face),
  async scanBle(args) {
    const key = scanKey(args);
    if (running?.key === key) return;
    forgetScan();
    await KelmoraNative.scanBle(args);
    const failures = KelmoraNative.addListener('onScanFailed', (failure) => {
      // Bluetooth off pauses the scan natively; it resumes when Bluetooth is back on.
      if (failure.code !== 'ERR_BLE_OFF') forgetScan();
    });
    running = { key, failures };
  },
  async stopBle() {
    forgetScan();
    await KelmoraNative.stopBle();
  },
  scanGps: () => KelmoraNative.scanGps(),
};

export const bleRes: BleResChannel = {
  subscribe(handler) {
    const subscription = KelmoraNative.addListener('onBeaconNear', (event) => handler(event));
    return () => subscription.remove();
  },
  onScanFailed(handler) {
    const subscription = KelmoraNative.addListener('onScanFailed', (event) => handler(event));
    return () => subscription.remove();
  },
  onScanResumed(handler) {
    const subscription = KelmoraNative.addListener('onScanResumed', () => handler());
    return () => subscription.remove();
  },
};
