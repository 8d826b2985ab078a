import type {
  BleScanArgs,
  ScanFailedEvent,
} from '../../modules/kelmora-native/src/KelmoraNative.types';

export type {
  BleErrorCode,
  BleScanArgs,
  ScanFailedEvent,
} from '../../modules/kelmora-native/src/KelmoraNative.types';
export { BLE_ERROR_TEXT, bleErrorText, nativeErrorCode } from './native_errors';

/**
 * The methods of the host's face library: the face engine, the Android beacon scan and the
 * Android position check. Each call fails (rejects) when the platform reports an error.
 */
export interface FaceLibChannel {
  /** 0 when the engine is ready, any other value is a failure. */
  activeEngine(): Promise<number>;
  /** A stored face value to compare with ("success" on a match), or "" to capture a new face. */
  scanFace(face: string): Promise<string>;
  /**
   * Start the beacon scan; sightings arrive on the beacon channel, at most one a second. Asked
   * again for the same beacon while it runs, the running scan is kept. Rejects with an error
   * whose `code` is a `BleErrorCode` (`bleErrorText` gives the Chinese text): ERR_BLE_ARGS (a
   * malformed UUID, or a major or minor that is not a number of 0 to 65535), ERR_BLE_OFF,
   * ERR_BLE_PERMISSION, ERR_BLE_UNAVAILABLE.
   */
  scanBle(args: BleScanArgs): Promise<void>;
  stopBle(): Promise<void>;
  /** null, or a value whose text form the GPS page puts before the place text. */
  scanGps(): Promise<unknown>;
  /** Whether the phone's location service is switched on. */
  isLocationEnabled(): Promise<boolean>;
  /** iOS: temporary full accuracy for the purpose key, when only approximate is allowed. */
  requestFullAccuracy(purposeKey: string): Promise<boolean>;
}

/** Called once for each sighting of the bound beacon; the message content carries no meaning. */
export type BeaconSightingHandler = (message: unknown) => void;

/** Called when a running scan stops: a platform failure, or Bluetooth switched off. */
export type ScanFailureHandler = (failure: ScanFailedEvent) => void;

/** The beacon sightings channel. */
export interface BleResChannel {
  /** Starts handling sightings; the returned function stops it. */
  subscribe(handler: BeaconSightingHandler): () => void;
  /**
   * Starts handling scan failures; the returned function stops it. A failure's `code` is
   * ERR_BLE_SCAN_FAILED (the platform refused or ended the scan; `scanBle` again to retry) or
   * ERR_BLE_OFF (Bluetooth was switched off; the scan resumes by itself when it is back on).
   */
  onScanFailed(handler: ScanFailureHandler): () => void;
  /**
   * Starts handling the resumption of a scan that Bluetooth being switched off had paused
   * (ERR_BLE_OFF); the returned function stops it.
   */
  onScanResumed(handler: () => void): () => void;
}
