// @ts-nocheck
import KelmoraNative from '../../modules/kelmora-native';
import { nativeErrorCode } from './native_errors';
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
 * within 30 seconds. A refusal because Bluetooth or the location service is off keeps it too:
 * the native side then waits for the switch and starts by itself. A stop, another refusal or a
 * failure of the scan forgets it.
 */
let running: { key: string; failures: { remove(): void } } | null = null;
/** Counts stops: a start whose reply comes after a stop must not mark the scan as running. */
let generation = 0;

/** Refusals after which the native side keeps the wanted beacon and resumes by itself. */
const KEPT_AFTER = new Set(['ERR_BLE_OFF', 'ERR_LOCATION_OFF']);

function forgetScan(): void {
  running?.failures.remove();
  running = null;
}

function remember(key: string): void {
  const failures = KelmoraNative.addListener('onScanFailed', (failure) => {
    // A switch turned off pauses the scan natively; it resumes when the switch is back on.
    if (!KEPT_AFTER.has(failure.code)) forgetScan();
  });
  running = { key, failures };
}

/** Device binding: the app's own native module. */
export const faceLib: FaceLibChannel = {
  activeEngine: () => KelmoraNative.activeEngine(),
  scanFace: (face) => KelmoraNative.scanFace(face),
  async scanBle(args) {
    const key = scanKey(args);
    if (running?.key === key) return;
    forgetScan();
    const started = generation;
    try {
      await KelmoraNative.scanBle(args);
    } catch (error) {
      if (started === generation && KEPT_AFTER.has(nativeErrorCode(error))) remember(key);
      throw error;
    }
    // Stopped while the start was on its way: the page has gone, nothing runs for it.
    if (started !== generation) return;
    remember(key);
  },
  async stopBle() {
    generation += 1;
    forgetScan();
    await KelmoraNative.stopBle();
  },
  scanGps: () => KelmoraNative.scanGps(),
  isLocationEnabled: () => KelmoraNative.isLocationEnabled(),
  requestFullAccuracy: (purposeKey) => KelmoraNative.requestFullAccuracy(purposeKey),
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
