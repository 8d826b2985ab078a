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

/**
 * Error codes of the beacon scan (Android). `scanBle` rejects with all but the last; a scan that
 * fails after it started, or that Bluetooth or the location service being switched off pauses,
 * arrives as `onScanFailed`. Refused with ERR_BLE_OFF or ERR_LOCATION_OFF, the module keeps the
 * beacon it was asked for and starts the scan by itself (`onScanResumed`) once both are on.
 */
export type BleErrorCode =
  | 'ERR_BLE_ARGS'
  | 'ERR_BLE_OFF'
  | 'ERR_LOCATION_OFF'
  | 'ERR_BLE_PERMISSION'
  | 'ERR_BLE_UNAVAILABLE'
  | 'ERR_BLE_SCAN_FAILED';

/** A beacon scan that stopped after it started. */
export interface ScanFailedEvent {
  code: BleErrorCode;
  /** Chinese, fit to show. */
  message: string;
  /** Android's ScanCallback error number, for `ERR_BLE_SCAN_FAILED`. */
  errorCode?: number;
}

/** The beacon scan runs again after Bluetooth was switched back on (Android). No content. */
export type ScanResumedEvent = Record<string, never>;

/**
 * Whether iBeacon ranging can run (iOS): "ready"; "reduced" when only approximate location is
 * allowed (Core Location then ranges no beacons); "denied" when location use is refused;
 * "unsupported" when the device cannot range.
 */
export type RangingAvailability = 'ready' | 'reduced' | 'denied' | 'unsupported';

/**
 * Error codes of ranging: `startRanging` refuses malformed regions with `ERR_RANGING_ARGS`.
 * While ranging runs: `ERR_RANGING_EXPIRED` when a one-time grant ("允许一次") has lapsed (the
 * status is not determined again, so the app may ask once more); `ERR_RANGING_UNAVAILABLE` is
 * Core Location's `rangingUnavailable` (Bluetooth off, airplane mode, or the location service
 * off).
 */
export type RangingErrorCode =
  | 'ERR_RANGING_ARGS'
  | 'ERR_RANGING_REDUCED'
  | 'ERR_RANGING_DENIED'
  | 'ERR_RANGING_EXPIRED'
  | 'ERR_RANGING_UNAVAILABLE'
  | 'ERR_RANGING_FAILED';

/** Ranging that stopped delivering after it started (accuracy or permission taken away, a failure). */
export interface RangingFailedEvent {
  code: RangingErrorCode;
  /** Chinese, fit to show. */
  message: string;
}

/** Android 12+: the student has just allowed exact alarms (no content; never sent on iOS). */
export type ExactAlarmGrantedEvent = Record<string, never>;

export type KelmoraNativeEvents = {
  onBeaconNear: (event: BeaconNearEvent) => void;
  onRangingResult: (event: RangingResultEvent) => void;
  onScanFailed: (event: ScanFailedEvent) => void;
  onScanResumed: (event: ScanResumedEvent) => void;
  onRangingFailed: (event: RangingFailedEvent) => void;
  onExactAlarmGranted: (event: ExactAlarmGrantedEvent) => void;
};

export interface KelmoraEventSubscription {
  remove(): void;
}

/** Answer of `activeEngine` when no face engine has been plugged into the native side. */
export const FACE_ENGINE_MISSING = -1;
/** Answers of the app's own face engine's `activeEngine`: no front camera, a model that did not load. */
export const FACE_ENGINE_NO_CAMERA = 1;
export const FACE_ENGINE_MODELS_FAILED = 2;

export type ExactAlarmState = 'granted' | 'denied' | 'notNeeded';

export interface KelmoraNativeApi {
  /** 0 when the face engine is ready; any other value is a failure code. */
  activeEngine(): Promise<number>;
  /**
   * Compare with a stored face value ("success" on a match; "mismatch", "timeout" or "cancel"
   * otherwise), or capture a new one (face = ""; "" when none was caught). A stored value from
   * another recognition model rejects with ERR_FACE_VERSION.
   */
  scanFace(face: string): Promise<string>;
  /**
   * Android: start scanning for the bound beacon; sightings arrive as `onBeaconNear`, at most one
   * a second. Asked again for the same beacon while it scans, it keeps the running scan. Rejects
   * with a `BleErrorCode`: a major or minor that is not a number of 0 to 65535, or a malformed
   * UUID (`ERR_BLE_ARGS`), Bluetooth off, a permission missing, no Bluetooth LE.
   */
  scanBle(args: BleScanArgs): Promise<void>;
  /** Android: end the beacon scan. */
  stopBle(): Promise<void>;
  /** Android: the host's position check; null when there is nothing to report. */
  scanGps(): Promise<unknown>;
  /** Whether the phone's location service (Android's location switch, iOS's 定位服务) is on. */
  isLocationEnabled(): Promise<boolean>;
  /**
   * iOS: while only approximate location is allowed, asks for temporary full accuracy with the
   * Info.plist purpose key (NSLocationTemporaryUsageDescriptionDictionary); true when the
   * accuracy is full afterwards. Android: true.
   */
  requestFullAccuracy(purposeKey: string): Promise<boolean>;
  /**
   * iOS: prepares iBeacon ranging (asks for location use, and for temporary full accuracy when
   * only approximate location is allowed), answering why ranging cannot run. Android:
   * "unsupported".
   */
  prepareRanging(): Promise<RangingAvailability>;
  /** iOS: range the given regions; results arrive as `onRangingResult`. */
  startRanging(regions: BeaconRegion[]): Promise<void>;
  /** iOS: end every ranging started here. */
  stopRanging(): Promise<void>;
  /**
   * Android: finishes every activity of the app, then ends the process with status 0. iOS does
   * not let an app end itself: resolves without doing anything.
   */
  exitApp(): Promise<void>;
  /**
   * Whether the system delivers the app's alarms at their time: "notNeeded" where it always does
   * (iOS, Android before 12), else whether the student has allowed exact alarms.
   */
  exactAlarmState(): Promise<ExactAlarmState>;
  /** Android 12+: opens the system page that allows exact alarms for the app; false elsewhere. */
  openExactAlarmSettings(): Promise<boolean>;
  /**
   * Empties what the sign-on web view keeps: Android removes every cookie of the web views (and
   * of the app's HTTP client, which shares them), writes the empty jar to disk and deletes their
   * web storage; iOS empties the default website data store (the sign-on view's own store is
   * non-persistent). Resolves when the cookies are gone; rejects with ERR_WEB_SESSION when the
   * phone has no usable web view.
   */
  clearWebSession(): Promise<void>;
  addListener<E extends keyof KelmoraNativeEvents>(
    eventName: E,
    listener: KelmoraNativeEvents[E],
  ): KelmoraEventSubscription;
}
