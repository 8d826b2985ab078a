/**
 * The JavaScript face of the native module. The Kotlin and Swift sides implement exactly these
 * methods and events; the Jest fake implements this interface too, so the three cannot drift.
 */

/** What `scanBle` receives: the bound beacon and the distance setting, all as text. */
export interface BleScanArgs {
  /** Proximity UUID of the dormitory beacon. */
  uuid: string;
  /** Major, as stored (five characters, leading zeros kept). */
  major: string;
  /** Minor, as stored (five characters, leading zeros kept). */
  minor: string;
  /** The distance setting "xxx-<metres>"; empty or unparsable means no limit. */
  distance: string;
}

/** One region for iBeacon ranging (iOS). Major and minor are optional constraints. */
export interface BeaconRegion {
  identifier: string;
  uuid: string;
  major?: number;
  minor?: number;
}

/** One beacon of a ranging result. */
export interface RangedBeacon {
  major: number;
  minor: number;
  rssi: number;
}

/** A sighting of the bound beacon within the distance limit (Android scan). Its content is not read. */
export interface BeaconNearEvent {
  rssi?: number;
  distance?: number;
}

export interface RangingResultEvent {
  identifier: string;
  beacons: RangedBeacon[];
}

export type KelmoraNativeEvents = {
  onBeaconNear: (event: BeaconNearEvent) => void;
  onRangingResult: (event: RangingResultEvent) => void;
};

export interface KelmoraEventSubscription {
  remove(): void;
}

/** Answer of `activeEngine` when no face engine has been plugged into the native side. */
export const FACE_ENGINE_MISSING = -1;

export interface KelmoraNativeApi {
  /** 0 when the face engine is ready; any other value is a failure code. */
  activeEngine(): Promise<number>;
  /** Compare with a stored face value ("success" on a match), or capture a new one (face = ""). */
  scanFace(face: string): Promise<string>;
  /** Android: start scanning for the bound beacon; sightings arrive as `onBeaconNear`. */
  scanBle(args: BleScanArgs): Promise<void>;
  /** Android: end the beacon scan. */
  stopBle(): Promise<void>;
  /** Android: the host's position check; null when there is nothing to report. */
  scanGps(): Promise<unknown>;
  /** iOS: prepare iBeacon ranging (location permission); false when ranging is not possible. */
  initRanging(): Promise<boolean>;
  /** iOS: range the given regions; results arrive as `onRangingResult`. */
  startRanging(regions: BeaconRegion[]): Promise<void>;
  /** iOS: end every ranging started here. */
  stopRanging(): Promise<void>;
  addListener<E extends keyof KelmoraNativeEvents>(
    eventName: E,
    listener: KelmoraNativeEvents[E],
  ): KelmoraEventSubscription;
}
