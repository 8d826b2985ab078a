import type { BeaconRegion, RangedBeacon } from './beacon_ranging_types';
import { isPointInPolygon, type FencePoint } from './fence';
import type { BeaconSightingHandler, BleScanArgs } from './native_channel_types';

/**
 * The simulated host of the web build: the face engine, the beacon scanner, iBeacon ranging and
 * the position source, steered by the demo panel (and so by browser journeys). Everything is in
 * memory and starts in the state that lets a demo clock in.
 */
export type SimPosition = 'inside' | 'outside' | 'browser';

/** The phone platform the web build plays. */
export type SimHostOs = 'android' | 'ios';

export interface SimSettings {
  /** The engine answers 0 when available, ENGINE_FAILURE otherwise. */
  engineAvailable: boolean;
  /** A comparison answers "success" when true, MISMATCH otherwise. */
  faceMatch: boolean;
  /** What a capture answers; "" simulates a capture that gives nothing. */
  capturedFace: string;
  /** While true and a scan or ranging runs, the beacon is seen every second. */
  beaconNear: boolean;
  /** Where the location stand-in puts the student. */
  position: SimPosition;
  /** Which phone platform's clock-in path the pages take. */
  hostOs: SimHostOs;
}

export interface SimState extends SimSettings {
  scanning: boolean;
  ranging: boolean;
}

export const ENGINE_FAILURE = 1;
export const MISMATCH = 'fail';
export const SIGHTING_PERIOD_MS = 1000;
/** RSSI of a near beacon: about 1.1 m by the app's estimate 10^((|rssi| - 57) / 20). */
export const NEAR_RSSI = -58;

export const DEFAULT_SIM_SETTINGS: SimSettings = {
  engineAvailable: true,
  faceMatch: true,
  capturedFace: 'demo-face-0001',
  beaconNear: true,
  position: 'inside',
  hostOs: 'android',
};

type RangingHandler = (identifier: string, beacons: RangedBeacon[]) => void;

export class SimHost {
  private settings: SimSettings = { ...DEFAULT_SIM_SETTINGS };
  private scan: BleScanArgs | null = null;
  private regions: BeaconRegion[] = [];
  private fence: FencePoint[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private snapshot: SimState;
  private readonly listeners = new Set<() => void>();
  private readonly sightingHandlers = new Set<BeaconSightingHandler>();
  private readonly rangingHandlers = new Set<RangingHandler>();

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
    this.settings = { ...this.settings, ...changes };
    this.changed();
  }

  /** Back to the start state: settings, scans, ranging and the known fence. */
  reset(): void {
    this.settings = { ...DEFAULT_SIM_SETTINGS };
    this.scan = null;
    this.regions = [];
    this.fence = [];
    this.changed();
  }

  // Face engine.

  activeEngine(): number {
    return this.settings.engineAvailable ? 0 : ENGINE_FAILURE;
  }

  scanFace(face: string): string {
    if (face === '') return this.settings.capturedFace;
    return this.settings.faceMatch ? 'success' : MISMATCH;
  }

  // Android-style beacon scan.

  startBleScan(args: BleScanArgs): void {
    this.scan = { ...args };
    this.changed();
  }

  stopBleScan(): void {
    this.scan = null;
    this.changed();
  }

  onBeaconSighting(handler: BeaconSightingHandler): () => void {
    this.sightingHandlers.add(handler);
    return () => {
      this.sightingHandlers.delete(handler);
    };
  }

  // iOS-style ranging.

  startRanging(regions: BeaconRegion[]): void {
    this.regions = [...this.regions, ...regions.map((r) => ({ ...r }))];
    this.changed();
  }

  stopRanging(): void {
    this.regions = [];
    this.changed();
  }

  onRangingResult(handler: RangingHandler): () => void {
    this.rangingHandlers.add(handler);
    return () => {
      this.rangingHandlers.delete(handler);
    };
  }

  // Position.

  /** The fence the page draws; the simulated positions are placed against it. */
  setFence(points: readonly FencePoint[]): void {
    this.fence = points.map((q) => ({ latitude: q.latitude, longitude: q.longitude }));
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

  private tick = (): void => {
    if (!this.settings.beaconNear) {
      this.regions.forEach((region) =>
        this.rangingHandlers.forEach((h) => h(region.identifier, [])),
      );
      return;
    }
    if (this.scan !== null) {
      this.sightingHandlers.forEach((handler) => handler({ rssi: NEAR_RSSI }));
    }
    this.regions.forEach((region) => {
      const beacon: RangedBeacon = {
        major: region.major ?? 0,
        minor: region.minor ?? 0,
        rssi: NEAR_RSSI,
      };
      this.rangingHandlers.forEach((handler) => handler(region.identifier, [beacon]));
    });
  };

  private changed(): void {
    const active = this.scan !== null || this.regions.length > 0;
    if (active && this.timer === null) {
      this.timer = setInterval(this.tick, SIGHTING_PERIOD_MS);
    } else if (!active && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    this.snapshot = this.makeSnapshot();
    this.listeners.forEach((listener) => listener());
  }

  private makeSnapshot(): SimState {
    return { ...this.settings, scanning: this.scan !== null, ranging: this.regions.length > 0 };
  }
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
