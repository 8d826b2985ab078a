import { useCallback, useEffect, useRef, useState } from 'react';

import { createLocationClient, declarePrivacyConsent, setApiKeys } from '../../platform/amap';
import { onAppForeground } from '../../platform/app_foreground';
import type { LocationUpdate, MapController } from '../../platform/amap_types';
import type { HostPlatform } from '../../platform/host_platform_types';
import { watchLocationService } from '../../platform/location_service_watch';
import { faceLib } from '../../platform/native_channel';
import { Log, logFailure } from '../../util/log';
import type { PermissionGate } from '../permission/permission_gate';
import {
  FIX_LOST_MS,
  GPS_LOCATION_OPTIONS,
  LOCATION_APPROXIMATE_TIP,
  LOCATION_OFF_TIP,
  LOCATION_REFUSED_TIP,
  locationFailureChange,
  POSITION_ZOOM,
  type Redraw,
  type _GpsClockInState,
} from './gps_clock_in_model';
import { judgedChange } from './clock_rules';
import { positionChange, positionLostChange, readPositionUpdate } from './position';

function moveCameraTo(controller: MapController | null, target: _GpsClockInState['currentLatLng']) {
  if (controller === null || target === null) return;
  controller.moveCamera({ target, zoom: POSITION_ZOOM, bearing: 0, tilt: 0 });
}

/**
 * The GPS page's location part: the map SDK set up, the location permission asked for the first
 * time a position is needed, position updates applied to the page (the camera follows once the
 * map is ready), and on Android the native position check before the updates start. A refused
 * permission or the location service off is said on the page (on iOS the switch is asked first,
 * as iOS reads it off as a refusal); coming back to the app (from the settings page) tries again
 * by itself, and once the updates run it checks the permission again (a one-time grant lapses
 * while the app is away) before the switch. While the page stays open, the switch turned off (where
 * the platform reports it) or, on Android, no fix for FIX_LOST_MS takes the position away and
 * says why. Leaving the page stops the updates and releases the client. Returns the map's
 * ready callback, the student's tap while the permission is refused, and the tick's share.
 */
export function useGpsLocation(
  platform: HostPlatform,
  redraw: Redraw,
  gate: PermissionGate,
): {
  onMapCreated: (controller: MapController) => void;
  askAgain: () => void;
  /** To be called on each tick of the page. */
  onTick: () => void;
} {
  const [locationClient] = useState(createLocationClient);
  const mapController = useRef<MapController | null>(null);
  /** The page's `currentLatLng` as the last update left it, for the map once it is ready. */
  const lastLatLng = useRef<_GpsClockInState['currentLatLng']>(null);
  /** Starts the updates when they do not run yet (a no-op once they do). */
  const begin = useRef<() => Promise<void>>(async () => undefined);
  /** When the last fix came (a clock that only goes forward), null while there is none. */
  const lastFixAt = useRef<number | null>(null);
  /** Run on the page's tick: takes a fix away that Android has not renewed for FIX_LOST_MS. */
  const fixCheck = useRef<() => void>(() => undefined);

  const onLocationChanged = useCallback(
    (update: LocationUpdate) => {
      const reading = readPositionUpdate(update, platform);
      if (reading.position.kind === 'known') {
        lastFixAt.current = performance.now();
        lastLatLng.current = reading.position.latLng;
        moveCameraTo(mapController.current, reading.position.latLng);
      } else if (reading.position.kind === 'unknown') {
        lastFixAt.current = null;
        lastLatLng.current = null;
      }
      const known = reading.position.kind === 'known';
      redraw(
        judgedChange((current) => ({
          ...positionChange(current, reading),
          // A position came: whatever kept it away has been mended.
          ...(known && current.locationFailure !== ''
            ? { locationFailure: '', locationRefused: false }
            : {}),
        })),
      );
    },
    [platform, redraw],
  );

  useEffect(() => {
    let alive = true;
    const initMapSdk = () => {
      declarePrivacyConsent();
      setApiKeys();
      locationClient.onLocationChanged(onLocationChanged);
    };
    const _setLocationOption = () => locationClient.setLocationOption(GPS_LOCATION_OPTIONS);
    const _startLocation = () => {
      try {
        _setLocationOption();
        locationClient.startLocation();
      } catch (error) {
        logFailure(error);
      }
    };
    /** Stops the updates but keeps the client, for a start once the permission is back. */
    const pauseLocation = () => {
      try {
        locationClient.stopLocation();
      } catch (error) {
        logFailure(error);
      }
    };
    const _stopLocation = () => {
      try {
        locationClient.stopLocation();
        locationClient.destroy();
      } catch (error) {
        logFailure(error);
      }
    };

    let started = false;
    let starting = false;
    /** The location service switch, said on the page; the updates run either way. */
    const checkSwitch = async () => {
      const on = await faceLib.isLocationEnabled().catch((error: unknown) => {
        logFailure(error);
        return true;
      });
      if (!alive) return;
      if (on) {
        redraw((c) => locationFailureChange(c, ''));
        return;
      }
      loseFix();
      redraw(judgedChange((c) => locationFailureChange(c, LOCATION_OFF_TIP)));
    };
    const loseFix = () => {
      lastFixAt.current = null;
      lastLatLng.current = null;
      redraw(judgedChange(positionLostChange));
    };
    const start = async () => {
      const outcome = await gate.ensure('position').catch((error: unknown) => {
        logFailure(error);
        return 'denied' as const;
      });
      if (!alive) return;
      if (outcome !== 'granted') {
        // A tap goes to the gate either way: it asks, opens the settings, or says the switch.
        // An approximate fix cannot be tested against the fence: not started, and said so.
        const tip =
          outcome === 'locationOff'
            ? LOCATION_OFF_TIP
            : outcome === 'approximate'
              ? LOCATION_APPROXIMATE_TIP
              : LOCATION_REFUSED_TIP;
        redraw(judgedChange((c) => locationFailureChange(c, tip, true)));
        return;
      }
      redraw((c) => locationFailureChange(c, ''));
      await checkSwitch();
      if (!alive) return;
      if (platform === 'ios') {
        // With approximate location only, the fence test needs the precise position once.
        const key = GPS_LOCATION_OPTIONS.fullAccuracyPurposeKey;
        const full = await faceLib.requestFullAccuracy(key).catch((error: unknown) => {
          logFailure(error);
          return false;
        });
        if (!full) Log.d('exception:full accuracy not granted');
        if (!alive) return;
      } else {
        // Without an answer from the native check the updates never start on this page.
        const answer = await faceLib.scanGps();
        if (!alive) return;
        if (answer !== null && answer !== undefined) redraw({ gpsCheckText: String(answer) });
      }
      _startLocation();
      started = true;
    };
    /**
     * Back while the updates run: the permission first, then the switch. The updates that run
     * are left running; only a permission that is gone stops them, and the start then goes
     * through the gate again (which asks where it may).
     */
    const recheck = async () => {
      const outcome = await gate.check('position').catch((error: unknown) => {
        logFailure(error);
        return 'granted' as const;
      });
      if (!alive) return;
      if (outcome === 'granted') {
        await checkSwitch();
        return;
      }
      pauseLocation();
      started = false;
      loseFix();
      await start();
    };
    begin.current = async () => {
      if (!alive || starting) return;
      starting = true;
      try {
        if (started) await recheck();
        else await start();
      } catch (error) {
        logFailure(error);
      } finally {
        starting = false;
      }
    };

    initMapSdk();
    void begin.current();
    const stopForeground = onAppForeground(() => void begin.current());
    const stopSwitchWatch = watchLocationService(() => {
      if (started) void checkSwitch();
    });
    // iOS sends no update while the phone stands still (distance filter): only Android's
    // interval updates tell a lost fix by their absence.
    fixCheck.current = () => {
      const at = lastFixAt.current;
      if (platform !== 'android' || !alive || !started) return;
      if (at === null || performance.now() - at < FIX_LOST_MS) return;
      loseFix();
      void checkSwitch();
    };

    return () => {
      alive = false;
      fixCheck.current = () => undefined;
      stopSwitchWatch();
      stopForeground();
      _stopLocation();
    };
  }, [gate, locationClient, onLocationChanged, platform, redraw]);

  const askAgain = useCallback(() => {
    void gate.onStudentTap('position').then(async (outcome) => {
      if (outcome === 'granted') await begin.current();
    }, logFailure);
  }, [gate]);

  const onMapCreated = useCallback((controller: MapController) => {
    mapController.current = controller;
    moveCameraTo(controller, lastLatLng.current);
  }, []);
  const onTick = useCallback(() => fixCheck.current(), []);
  return { onMapCreated, askAgain, onTick };
}
