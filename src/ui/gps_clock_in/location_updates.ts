/**
 * The GPS page's position updates for one mount, as steps that each ask `alive` after every
 * wait: the permission through the gate, the location switch, the platform's own check, then
 * the start; once they run, a return to the app checks the permission again before the switch,
 * and on Android a fix not renewed for FIX_LOST_MS is taken away.
 */
import type { AmapLocationClient } from '../../platform/amap_types';
import type { HostPlatform } from '../../platform/host_platform_types';
import { faceLib } from '../../platform/native_channel';
import { Log, logFailure } from '../../util/log';
import type { Alive } from '../../util/use_alive';
import type { GateOutcome, PermissionGate } from '../permission/permission_gate';
import {
  FIX_LOST_MS,
  GPS_LOCATION_OPTIONS,
  LOCATION_APPROXIMATE_TIP,
  LOCATION_OFF_TIP,
  LOCATION_REFUSED_TIP,
  locationFailureChange,
  type Redraw,
  type _GpsClockInState,
} from './gps_clock_in_model';
import { judgedChange } from './clock_rules';
import { _startLocation, pauseLocation } from './location_client';
import { positionLostChange } from './position';

/**
 * The last fix as the page knows it: when it came (a clock that only goes forward) and where,
 * for the map once it is ready and for the lost-fix check.
 */
export interface FixMemory {
  came(latLng: LatLng): void;
  forget(): void;
  latLng(): LatLng;
  /** Whether there is a fix and it is at least `ms` old. */
  olderThan(ms: number): boolean;
}

type LatLng = _GpsClockInState['currentLatLng'];

export function fixMemory(): FixMemory {
  let at: number | null = null;
  let last: LatLng = null;
  return {
    came(latLng) {
      at = performance.now();
      last = latLng;
    },
    forget() {
      at = null;
      last = null;
    },
    latLng: () => last,
    olderThan: (ms) => at !== null && performance.now() - at >= ms,
  };
}

export interface LocationUpdates {
  /** Starts the updates when they do not run yet, or checks again the ones that run. */
  begin(): Promise<void>;
  /** The location switch changed, where the platform reports it. */
  onSwitchChanged(): void;
  /** Android, on the page's tick: takes a fix away that has not been renewed for FIX_LOST_MS. */
  checkFix(): void;
}

export interface LocationUpdatesParts {
  client: AmapLocationClient;
  gate: PermissionGate;
  platform: HostPlatform;
  redraw: Redraw;
  fix: FixMemory;
  alive: Alive;
}

/** The tip for a start the gate did not allow: an approximate fix cannot be tested against the fence. */
function refusedTip(outcome: Exclude<GateOutcome, 'granted'>): string {
  if (outcome === 'locationOff') return LOCATION_OFF_TIP;
  return outcome === 'approximate' ? LOCATION_APPROXIMATE_TIP : LOCATION_REFUSED_TIP;
}

export function locationUpdates(parts: LocationUpdatesParts): LocationUpdates {
  const { client, gate, platform, redraw, fix, alive } = parts;
  let started = false;
  /** One begin at a time: a return to the app during a start's prompt starts nothing more. */
  let starting = false;

  function loseFix(): void {
    fix.forget();
    redraw(judgedChange(positionLostChange));
  }

  /** The location service switch, said on the page; the updates run either way. */
  async function checkSwitch(): Promise<void> {
    const on = await faceLib.isLocationEnabled().catch((error: unknown) => {
      logFailure(error);
      return true;
    });
    if (!alive()) return;
    if (on) {
      redraw((c) => locationFailureChange(c, ''));
      return;
    }
    loseFix();
    redraw(judgedChange((c) => locationFailureChange(c, LOCATION_OFF_TIP)));
  }

  /** iOS: with approximate location only, the fence test needs the precise position once. */
  async function askFullAccuracy(): Promise<void> {
    const key = GPS_LOCATION_OPTIONS.fullAccuracyPurposeKey;
    const full = await faceLib.requestFullAccuracy(key).catch((error: unknown) => {
      logFailure(error);
      return false;
    });
    if (!full) Log.d('exception:full accuracy not granted');
  }

  /** Android: without an answer from the native check the updates never start on this page. */
  async function nativeCheck(): Promise<void> {
    const answer = await faceLib.scanGps();
    if (alive() && answer !== null && answer !== undefined)
      redraw({ gpsCheckText: String(answer) });
  }

  async function start(): Promise<void> {
    const outcome = await gate.ensure('position').catch((error: unknown) => {
      logFailure(error);
      return 'denied' as const;
    });
    if (!alive()) return;
    if (outcome !== 'granted') {
      // A tap goes to the gate either way: it asks, opens the settings, or says the switch.
      redraw(judgedChange((c) => locationFailureChange(c, refusedTip(outcome), true)));
      return;
    }
    redraw((c) => locationFailureChange(c, ''));
    await checkSwitch();
    if (!alive()) return;
    await (platform === 'ios' ? askFullAccuracy() : nativeCheck());
    if (!alive()) return;
    _startLocation(client);
    started = true;
  }

  /**
   * Back while the updates run: the permission first, then the switch. The updates that run
   * are left running; only a permission that is gone stops them, and the start then goes
   * through the gate again (which asks where it may).
   */
  async function recheck(): Promise<void> {
    const outcome = await gate.check('position').catch((error: unknown) => {
      logFailure(error);
      return 'granted' as const;
    });
    if (!alive()) return;
    if (outcome === 'granted') {
      await checkSwitch();
      return;
    }
    pauseLocation(client);
    started = false;
    loseFix();
    await start();
  }

  return {
    async begin() {
      if (!alive() || starting) return;
      starting = true;
      try {
        await (started ? recheck() : start());
      } catch (error) {
        logFailure(error);
      } finally {
        starting = false;
      }
    },
    onSwitchChanged() {
      if (started) void checkSwitch();
    },
    checkFix() {
      // iOS sends no update while the phone stands still (distance filter): only Android's
      // interval updates tell a lost fix by their absence.
      if (platform !== 'android' || !alive() || !started) return;
      if (!fix.olderThan(FIX_LOST_MS)) return;
      loseFix();
      void checkSwitch();
    },
  };
}
