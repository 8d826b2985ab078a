import type {
  BeaconRegion,
  RangedBeacon,
  RangingAvailability,
  RangingFailedEvent,
} from '../../modules/kelmora-native/src/KelmoraNative.types';

export type {
  BeaconRegion,
  RangedBeacon,
  RangingAvailability,
  RangingErrorCode,
  RangingFailedEvent,
} from '../../modules/kelmora-native/src/KelmoraNative.types';
export { RANGING_ERROR_TEXT, RANGING_TEXT, rangingErrorText } from './native_errors';

/** One ranging result: the beacons seen in one region, in the order the platform lists them. */
export type RangingResultHandler = (beacons: RangedBeacon[], identifier: string) => void;

/** Called when ranging that runs stops delivering beacons. */
export type RangingFailureHandler = (failure: RangingFailedEvent) => void;

/** The iBeacon ranging service (iOS). */
export interface BeaconRangingService {
  /**
   * Prepares ranging (asks for location use, and for temporary full accuracy when only
   * approximate location is allowed), answering why ranging cannot run: "reduced" (only
   * approximate location: `RANGING_TEXT.reduced`, "请在系统设置中开启精确位置"), "denied",
   * "unsupported"; "ready" when it can.
   */
  prepareRanging(): Promise<RangingAvailability>;
  /**
   * Ranges the regions; every result goes to the handler until stopRanging. Rejects with code
   * ERR_RANGING_ARGS for a UUID that is not 8-4-4-4-12 hexadecimal, or a major or minor that is
   * not an integer of 0 to 65535 (`rangingErrorText` gives the Chinese text).
   */
  startRanging(regions: BeaconRegion[], onResult: RangingResultHandler): Promise<void>;
  /** Ends all ranging and drops the handlers. */
  stopRanging(): Promise<void>;
  /**
   * Starts handling ranging failures (ERR_RANGING_REDUCED, ERR_RANGING_DENIED when the student
   * takes precise location or location use away while ranging runs, ERR_RANGING_EXPIRED when a
   * one-time grant lapses, ERR_RANGING_UNAVAILABLE with Bluetooth off, ERR_RANGING_FAILED); the
   * returned function stops it. Until stopRanging, results keep coming once it is fixed.
   */
  onRangingFailed(handler: RangingFailureHandler): () => void;
}
