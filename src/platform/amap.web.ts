import { Settings } from '../constants/settings';
import { Log } from '../util/log';
import type {
  AmapApiKeys,
  AmapLocationClient,
  AmapLocationOptions,
  LocationUpdate,
} from './amap_types';
import { wgs84ToGcj02 } from './coord_transform';
import { simHost } from './sim_host.web';

export type * from './amap_types';
export { isPointInPolygon } from './fence';

export function amapApiKeys(): AmapApiKeys {
  return { android: Settings.amapAndroidKey, ios: Settings.amapIosKey };
}

/** The browser build has no SDK to tell: the pages declare as on a phone, and nothing follows. */
export function declarePrivacyConsent(): void {}

export function setApiKeys(): void {
  // No SDK in the browser: the keys are not needed by the stand-in.
}

type PlacedPosition = 'inside' | 'outside' | 'edge';

export const SIMULATED_ADDRESS: Record<PlacedPosition, string> = {
  inside: '演示位置（围栏内）',
  outside: '演示位置（围栏外）',
  edge: '演示位置（围栏边上）',
};
export const BROWSER_ADDRESS = '浏览器定位';
/** Altitude of the simulated positions, in metres (not 0, which would look like a fake fix). */
export const SIMULATED_ALTITUDE = 12;
/** Accuracy of the simulated positions, in metres. */
export const SIMULATED_ACCURACY = 25;

const DEFAULT_INTERVAL_MS = 2000;

/** What the stand-in's updates depend on; a change of any of these starts them afresh. */
function sourceOf(state: ReturnType<typeof simHost.getState>): string {
  return `${state.position}|${state.altitudeZero}|${state.mockLocation}|${state.locationPermission}|${state.locationServiceOn}`;
}

/** The clients whose updates run now (a timer or a geolocation watch). */
const running = new Set<BrowserLocationClient>();

/** How many location clients still deliver updates: read-only, for the web benchmark. */
export function runningLocationUpdates(): number {
  return running.size;
}

let fixes = 0;

/** How many position updates the stand-in has delivered since the page loaded. */
export function deliveredFixes(): number {
  return fixes;
}

/**
 * Location stand-in. With the simulated host's position "inside", "outside" or "edge" it
 * delivers a point inside the fence the page shows, outside it or on its first edge, every
 * interval; with "browser" it follows the browser's geolocation, converted from WGS-84 to
 * GCJ-02. With "unknown", or the location permission denied, it delivers nothing, as the SDK
 * does without a fix.
 */
class BrowserLocationClient implements AmapLocationClient {
  private readonly listeners = new Set<(update: LocationUpdate) => void>();
  private options: AmapLocationOptions | null = null;
  private started = false;
  private source: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private watchId: number | null = null;
  private unsubscribeSim: (() => void) | null = null;
  /** The simulated source's delivery while it has not placed the student yet, else null. */
  private firstFix: (() => void) | null = null;

  setLocationOption(options: AmapLocationOptions): void {
    this.options = { ...options };
  }

  startLocation(): void {
    this.started = true;
    if (this.unsubscribeSim === null) {
      this.unsubscribeSim = simHost.subscribe(() => {
        if (!this.started) return;
        if (sourceOf(simHost.getState()) !== this.source) this.follow();
        // A phone has its fix before the fence arrives; the stand-in can place it only now.
        else this.firstFix?.();
      });
    }
    this.follow();
  }

  stopLocation(): void {
    this.started = false;
    this.unsubscribeSim?.();
    this.unsubscribeSim = null;
    this.release();
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
  }

  onLocationChanged(listener: (update: LocationUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(update: LocationUpdate): void {
    fixes += 1;
    this.listeners.forEach((listener) => listener(update));
    if (this.options?.onceLocation) this.stopLocation();
  }

  private release(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.watchId !== null) globalThis.navigator?.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
    this.firstFix = null;
    this.source = null;
    running.delete(this);
  }

  private follow(): void {
    this.release();
    const state = simHost.getState();
    const { position } = state;
    this.source = sourceOf(state);
    if (!state.locationPermission || !state.locationServiceOn || position === 'unknown') return;
    if (position === 'browser') {
      this.watchBrowser();
      return;
    }
    const altitude = state.altitudeZero ? 0 : SIMULATED_ALTITUDE;
    const deliver = () => {
      const point = placedPoint(position);
      // Until the page has drawn its fence there is nothing to place the student against.
      if (point === null) return;
      this.firstFix = null;
      this.emit({
        latitude: point.latitude,
        longitude: point.longitude,
        address: SIMULATED_ADDRESS[position],
        altitude,
        accuracy: SIMULATED_ACCURACY,
        isMock: state.mockLocation,
      });
    };
    this.timer = setInterval(deliver, this.options?.intervalMs ?? DEFAULT_INTERVAL_MS);
    running.add(this);
    this.firstFix = deliver;
    deliver();
  }

  private watchBrowser(): void {
    const geolocation = globalThis.navigator?.geolocation;
    if (geolocation === undefined) {
      Log.d('exception:browser geolocation is not available');
      return;
    }
    const { altitudeZero } = simHost.getState();
    running.add(this);
    this.watchId = geolocation.watchPosition(
      (fix) => {
        const converted = wgs84ToGcj02(fix.coords.latitude, fix.coords.longitude);
        this.emit({
          latitude: converted.latitude,
          longitude: converted.longitude,
          address: BROWSER_ADDRESS,
          altitude: altitudeZero ? 0 : fix.coords.altitude,
          accuracy: fix.coords.accuracy,
        });
      },
      (error) => Log.d(`exception:${error.message}`),
      { enableHighAccuracy: this.options?.bestAccuracy ?? true, maximumAge: 0 },
    );
  }
}

function placedPoint(position: PlacedPosition) {
  if (position === 'inside') return simHost.insidePoint();
  if (position === 'outside') return simHost.outsidePoint();
  return simHost.edgePoint();
}

export function createLocationClient(): AmapLocationClient {
  return new BrowserLocationClient();
}
