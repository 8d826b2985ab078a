import type {
  BeaconRegion,
  RangedBeacon,
} from '../../modules/kelmora-native/src/KelmoraNative.types';

export type {
  BeaconRegion,
  RangedBeacon,
} from '../../modules/kelmora-native/src/KelmoraNative.types';

/** One ranging result: the beacons seen in one region, in the order the platform lists them. */
export type RangingResultHandler = (beacons: RangedBeacon[], identifier: string) => void;

/** The iBeacon ranging service (iOS). */
export interface BeaconRangingService {
  /** Prepares ranging (asks for location use); false when ranging cannot run. */
  initRanging(): Promise<boolean>;
  /** Ranges the regions; every result goes to the handler until stopRanging. */
  startRanging(regions: BeaconRegion[], onResult: RangingResultHandler): Promise<void>;
  /** Ends all ranging and drops the handlers. */
  stopRanging(): Promise<void>;
}
