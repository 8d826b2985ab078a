import type {
  BeaconRegion,
  RangedBeacon,
  RangingAvailability,
  RangingFailedEvent,
} from './beacon_ranging_types';
import { isPointInPolygon, type FencePoint } from './fence';
import type { BeaconSightingHandler, BleScanArgs, ScanFailedEvent } from './native_channel_types';
import { BLE_ERROR_TEXT, NativeCodedError, RANGING_ERROR_TEXT } from './native_errors';
import {
  checkRegion,
  parseScanTarget,
  regionLists,
  scanReports,
  type AirBeacon,
  type ScanTarget,
} from './sim_beacon.web';

/**
 * The simulated host of the web build: the face engine, the beacon scanner, iBeacon ranging,
 * the position source and the phone's switches and permissions, steered by the demo panel (and
 * so by browser journeys). It refuses and fails as the native module does, with the same error
 * codes. Everything is in memory and starts in the state that lets a demo clock in.
 */
export type SimPosition = 'inside' | 'outside' | 'edge' | 'unknown' | 'browser';

/** The phone platform the web build plays. */
export type SimHostOs = 'android' | 'ios';

/** What "not near" means for the beacon: seen beyond the distance limit, or not seen at all. */
export type SimBeaconAway = 'far' | 'off';

/** Whose beacon is in the air: the student's dormitory's, or a neighbouring dormitory's. */
export type SimBeaconOwner = 'own' | 'other';

/** Whether iOS-style ranging can run, apart from the location permission. */
export type SimRangingAccess = 'ready' | 'reduced' | 'unsupported';

export interface SimSettings {
  /** The engine answers 0 when available, ENGINE_FAILURE otherwise. */
  engineAvailable: boolean;
  /** A comparison answers "success" when true, MISMATCH otherwise. */
  faceMatch: boolean;
  /** The engine fails a capture or comparison with an error (ERR_FACE_SCAN). */
  engineError: boolean;
  /** What a capture answers; "" simulates a capture that gives nothing. */
  capturedFace: string;
  /** The beacon is near while a scan or ranging runs; otherwise `beaconAway` says how it is not. */
  beaconNear: boolean;
  beaconAway: SimBeaconAway;
  beaconOwner: SimBeaconOwner;
  /** The phone's Bluetooth switch. */
  bluetoothOn: boolean;
  /** The run-time permissions the beacon scan needs (Bluetooth scanning, location). */
  bluetoothPermission: boolean;
  locationPermission: boolean;
  /** The platform refuses the scan after it started (ERR_BLE_SCAN_FAILED). */
  scanFails: boolean;
  rangingAccess: SimRangingAccess;
  /** Where the location stand-in puts the student. */
  position: SimPosition;
  /** The simulated fixes report an altitude of exactly 0, as a faked fix does. */
  altitudeZero: boolean;
  /** The fixes come from a mock provider, as Android reports it. */
  mockLocation: boolean;
  /** Which phone platform's clock-in path the pages take. */
  hostOs: SimHostOs;
}

export interface SimState extends SimSettings {
  /** The fence the GPS page drew last; the simulated positions are placed against it. */
  fence: readonly FencePoint[];
  scanning: boolean;
  /** A scan is asked for but paused because Bluetooth is off. */
  scanPaused: boolean;
  ranging: boolean;
}

export const ENGINE_FAILURE = 1;
export const MISMATCH = 'fail';
export const ENGINE_ERROR_MESSAGE = '（人脸引擎出错）';
export const SIGHTING_PERIOD_MS = 1000;
/**
 * From the start of a search to its first pass: a scan in low-latency mode reports the first
 * advertisement it hears, a tenth of a second after it starts for a beacon that advertises ten
 * times a second; the passes then follow once a period.
 */
export const FIRST_SIGHTING_MS = 100;
/** The simulated beacon's calibrated power at 1 m. */
export const MEASURED_POWER = -57;
/** RSSI of a near beacon: about 1.1 m by either estimate (10^((|rssi| - 57) / 20)). */
export const NEAR_RSSI = -58;
/** RSSI of a far beacon: about 14 m. */
export const FAR_RSSI = -80;
/** Android's ScanCallback.SCAN_FAILED_APPLICATION_REGISTRATION_FAILED. */
export const SIM_SCAN_ERROR = 2;

export const DEFAULT_SIM_SETTINGS: SimSettings = {
  engineAvailable: true,
  faceMatch: true,
  engineError: false,
  capturedFace: 'demo-face-0001',
  beaconNear: true,
  beaconAway: 'off',
  beaconOwner: 'own',
  bluetoothOn: true,
  bluetoothPermission: true,
  locationPermission: true,
  scanFails: false,
  rangingAccess: 'ready',
  position: 'inside',
  altitudeZero: false,
  mockLocation: false,
  hostOs: 'android',
};

type RangingHandler = (identifier: string, beacons: RangedBeacon[]) => void;

export class SimHost {
  private settings: SimSettings = { ...DEFAULT_SIM_SETTINGS };
  private scan: ScanTarget | null = null;
  private scanPaused = false;
  private scanStarts = 0;
  /** Sightings delivered so far (scan reports and ranging results that list the beacon). */
  private sightings = 0;
  private regions: BeaconRegion[] = [];
  private fence: FencePoint[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private firstPass: ReturnType<typeof setTimeout> | null = null;
  private snapshot: SimState;
  private readonly listeners = new Set<() => void>();
  private readonly sightingHandlers = new Set<BeaconSightingHandler>();
  private readonly scanFailureHandlers = new Set<(failure: ScanFailedEvent) => void>();
  private readonly scanResumeHandlers = new Set<() => void>();
  private readonly rangingHandlers = new Set<RangingHandler>();
  private readonly rangingFailureHandlers = new Set<(failure: RangingFailedEvent) => void>();

  constructor() {
    this.snapshot = this.makeSnapshot();
  }

  // State, for the demo panel (useSyncExternalStore) and the stand-ins.

  getState = (): SimState => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  update(changes: Partial<SimSettings>): void {
    const before = this.settings;
    this.settings = { ...this.settings, ...changes };
    this.followPhoneSwitches(before);
    this.changed();
  }

  /** Back to the start state: settings, scans, ranging and the known fence. */
  reset(): void {
    this.settings = { ...DEFAULT_SIM_SETTINGS };
    this.scan = null;
    this.scanPaused = false;
    this.scanStarts = 0;
    this.regions = [];
    this.fence = [];
    this.changed();
  }

  // Face engine.

  activeEngine(): number {
    return this.settings.engineAvailable ? 0 : ENGINE_FAILURE;
  }

  /** Throws ERR_FACE_SCAN while the engine is set to fail. */
  scanFace(face: string): string {
    if (this.settings.engineError)
      throw new NativeCodedError('ERR_FACE_SCAN', ENGINE_ERROR_MESSAGE);
    if (face === '') return this.settings.capturedFace;
    return this.settings.faceMatch ? 'success' : MISMATCH;
  }

  // Android-style beacon scan.

  /**
   * Starts the scan, refusing as the Android module does (ERR_BLE_ARGS, ERR_BLE_PERMISSION,
   * ERR_BLE_OFF). Asked again for the beacon it scans for, it keeps the running scan.
   */
  startBleScan(args: BleScanArgs): void {
    const target = parseScanTarget(args);
    const { bluetoothPermission, locationPermission, bluetoothOn } = this.settings;
    if (!bluetoothPermission || !locationPermission) {
      throw new NativeCodedError('ERR_BLE_PERMISSION', BLE_ERROR_TEXT.ERR_BLE_PERMISSION);
    }
    if (!bluetoothOn) throw new NativeCodedError('ERR_BLE_OFF', BLE_ERROR_TEXT.ERR_BLE_OFF);
    if (this.scan !== null && JSON.stringify(this.scan) === JSON.stringify(target)) return;
    this.scan = target;
    this.scanPaused = false;
    this.scanStarts += 1;
    this.changed();
  }

  stopBleScan(): void {
    this.scan = null;
    this.scanPaused = false;
    this.changed();
  }

  /** How many times a scan was really started (not kept), since the last reset. */
  scanStartCount(): number {
    return this.scanStarts;
  }

  onBeaconSighting(handler: BeaconSightingHandler): () => void {
    return addTo(this.sightingHandlers, handler);
  }

  onScanFailed(handler: (failure: ScanFailedEvent) => void): () => void {
    return addTo(this.scanFailureHandlers, handler);
  }

  onScanResumed(handler: () => void): () => void {
    return addTo(this.scanResumeHandlers, handler);
  }

  // iOS-style ranging.

  /** Why ranging cannot run, as the iOS module answers it. */
  prepareRanging(): RangingAvailability {
    if (this.settings.rangingAccess === 'unsupported') return 'unsupported';
    if (!this.settings.locationPermission) return 'denied';
    return this.settings.rangingAccess;
  }

  /** Ranges the regions; refuses a malformed one (ERR_RANGING_ARGS) and then ranges none. */
  startRanging(regions: BeaconRegion[]): void {
    regions.forEach(checkRegion);
    this.regions = [...this.regions, ...regions.map((r) => ({ ...r }))];
    this.changed();
  }

  stopRanging(): void {
    this.regions = [];
    this.changed();
  }

  onRangingResult(handler: RangingHandler): () => void {
    return addTo(this.rangingHandlers, handler);
  }

  onRangingFailed(handler: (failure: RangingFailedEvent) => void): () => void {
    return addTo(this.rangingFailureHandlers, handler);
  }

  /** How many sightings the scan and the ranging have delivered since the page loaded. */
  sightingCount(): number {
    return this.sightings;
  }

  // Position.

  /** The fence the page draws; the simulated positions are placed against it. */
  setFence(points: readonly FencePoint[]): void {
    const fence = points.map((q) => ({ latitude: q.latitude, longitude: q.longitude }));
    if (JSON.stringify(fence) === JSON.stringify(this.fence)) return;
    this.fence = fence;
    this.changed();
  }

  /** A point inside the known fence, or null while no fence of three corners is known. */
  insidePoint(): FencePoint | null {
    return pointInside(this.fence);
  }

  /** A point clearly outside the known fence, or null while no fence is known. */
  outsidePoint(): FencePoint | null {
    if (this.fence.length === 0) return null;
    const box = bounds(this.fence);
    const margin = Math.max(box.maxLat - box.minLat, box.maxLng - box.minLng, 0.001);
    return { latitude: box.maxLat + margin, longitude: box.maxLng + margin };
  }

  /** The middle of the known fence's first edge, or null while no fence of three corners is known. */
  edgePoint(): FencePoint | null {
    if (this.fence.length < 3) return null;
    const [a, b] = this.fence;
    return { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
  }

  /** The advertisement the phone receives for a beacon it looks for; null when none is in the air. */
  private airBeacon(uuid: string, major: number, minor: number): AirBeacon | null {
    const { beaconNear, beaconAway, beaconOwner } = this.settings;
    if (!beaconNear && beaconAway === 'off') return null;
    return {
      uuid,
      major,
      minor: beaconOwner === 'own' ? minor : (minor + 1) % 0x10000,
      measuredPower: MEASURED_POWER,
      rssi: beaconNear ? NEAR_RSSI : FAR_RSSI,
    };
  }

  private tick = (): void => {
    this.scanTick();
    this.regions.forEach((region) => {
      const beacon = this.rangingCanRun()
        ? this.airBeacon(region.uuid, region.major ?? 0, region.minor ?? 0)
        : null;
      const listed = beacon !== null && regionLists(region, beacon) ? [toRanged(beacon)] : [];
      if (listed.length > 0) this.sightings += 1;
      this.rangingHandlers.forEach((handler) => handler(region.identifier, listed));
    });
  };

  private scanTick(): void {
    const target = this.scan;
    if (target === null || this.scanPaused) return;
    if (this.settings.scanFails) {
      this.scan = null;
      this.changed();
      const failure: ScanFailedEvent = {
        code: 'ERR_BLE_SCAN_FAILED',
        message: BLE_ERROR_TEXT.ERR_BLE_SCAN_FAILED,
        errorCode: SIM_SCAN_ERROR,
      };
      this.scanFailureHandlers.forEach((handler) => handler(failure));
      return;
    }
    const beacon = this.airBeacon(target.uuid, target.major, target.minor);
    if (beacon !== null && scanReports(target, beacon)) {
      this.sightings += 1;
      this.sightingHandlers.forEach((handler) => handler({ rssi: beacon.rssi }));
    }
  }

  private rangingCanRun(): boolean {
    return this.prepareRanging() === 'ready';
  }

  /** Bluetooth off pauses a running scan (and says so); on again, it resumes. Ranging likewise. */
  private followPhoneSwitches(before: SimSettings): void {
    const now = this.settings;
    if (this.scan !== null && before.bluetoothOn !== now.bluetoothOn) {
      this.scanPaused = !now.bluetoothOn;
      if (this.scanPaused) {
        const failure: ScanFailedEvent = {
          code: 'ERR_BLE_OFF',
          message: BLE_ERROR_TEXT.ERR_BLE_OFF,
        };
        this.scanFailureHandlers.forEach((handler) => handler(failure));
      } else {
        this.scanResumeHandlers.forEach((handler) => handler());
      }
    }
    if (this.regions.length === 0) return;
    const lost: RangingFailedEvent['code'] | null =
      before.locationPermission && !now.locationPermission
        ? 'ERR_RANGING_DENIED'
        : before.rangingAccess !== 'reduced' && now.rangingAccess === 'reduced'
          ? 'ERR_RANGING_REDUCED'
          : null;
    if (lost !== null) {
      const failure: RangingFailedEvent = { code: lost, message: RANGING_ERROR_TEXT[lost] };
      this.rangingFailureHandlers.forEach((handler) => handler(failure));
    }
  }

  private changed(): void {
    const active = this.scan !== null || this.regions.length > 0;
    if (active && this.timer === null && this.firstPass === null) {
      this.firstPass = setTimeout(() => {
        this.firstPass = null;
        this.timer = setInterval(this.tick, SIGHTING_PERIOD_MS);
        this.tick();
      }, FIRST_SIGHTING_MS);
    } else if (!active) {
      if (this.firstPass !== null) clearTimeout(this.firstPass);
      this.firstPass = null;
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
    }
    this.snapshot = this.makeSnapshot();
    this.listeners.forEach((listener) => listener());
  }

  private makeSnapshot(): SimState {
    return {
      ...this.settings,
      fence: this.fence,
      scanning: this.scan !== null,
      scanPaused: this.scanPaused,
      ranging: this.regions.length > 0,
    };
  }
}

function addTo<T>(set: Set<T>, handler: T): () => void {
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}

function toRanged(beacon: AirBeacon): RangedBeacon {
  return { major: beacon.major, minor: beacon.minor, rssi: beacon.rssi };
}

function bounds(points: readonly FencePoint[]) {
  return {
    minLat: Math.min(...points.map((q) => q.latitude)),
    maxLat: Math.max(...points.map((q) => q.latitude)),
    minLng: Math.min(...points.map((q) => q.longitude)),
    maxLng: Math.max(...points.map((q) => q.longitude)),
  };
}

/** The corners' mean when it lies inside (every convex fence), else the first inside cell of a grid. */
export function pointInside(polygon: readonly FencePoint[]): FencePoint | null {
  if (polygon.length < 3) return null;
  const mean = {
    latitude: polygon.reduce((sum, q) => sum + q.latitude, 0) / polygon.length,
    longitude: polygon.reduce((sum, q) => sum + q.longitude, 0) / polygon.length,
  };
  if (isPointInPolygon(mean, polygon)) return mean;
  const box = bounds(polygon);
  const steps = 24;
  for (let i = 1; i < steps; i += 1) {
    for (let j = 1; j < steps; j += 1) {
      const candidate = {
        latitude: box.minLat + ((box.maxLat - box.minLat) * i) / steps,
        longitude: box.minLng + ((box.maxLng - box.minLng) * j) / steps,
      };
      if (isPointInPolygon(candidate, polygon)) return candidate;
    }
  }
  return null;
}

/** The one simulated host of the web build. */
export const simHost = new SimHost();
