import { useCallback, useEffect, useRef, useState } from 'react';

import { createLocationClient } from '../../platform/amap';
import { onAppForeground } from '../../platform/app_foreground';
import type { LocationUpdate, MapController } from '../../platform/amap_types';
import type { HostPlatform } from '../../platform/host_platform_types';
import { watchLocationService } from '../../platform/location_service_watch';
import { logFailure } from '../../util/log';
import { lifetime } from '../../util/use_alive';
import type { PermissionGate } from '../permission/permission_gate';
import { POSITION_ZOOM, type Redraw, type _GpsClockInState } from './gps_clock_in_model';
import { judgedChange } from './clock_rules';
import { _stopLocation, initMapSdk } from './location_client';
import { fixMemory, locationUpdates, type LocationUpdates } from './location_updates';
import { positionChange, readPositionUpdate } from './position';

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
  const [fix] = useState(fixMemory);
  /** The updates of the mount that runs; null before it and after it. */
  const updates = useRef<LocationUpdates | null>(null);

  const onLocationChanged = useCallback(
    (update: LocationUpdate) => {
      const reading = readPositionUpdate(update, platform);
      if (reading.position.kind === 'known') {
        fix.came(reading.position.latLng);
        moveCameraTo(mapController.current, reading.position.latLng);
      } else if (reading.position.kind === 'unknown') {
        fix.forget();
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
    [fix, platform, redraw],
  );

  // The SDK set up and the client's updates heard; leaving stops them and releases the client.
  useEffect(() => {
    initMapSdk(locationClient, onLocationChanged);
    return () => _stopLocation(locationClient);
  }, [locationClient, onLocationChanged]);

  // The permission, the switch and the platform's check, then the start; none of their answers
  // is acted on once the page has gone.
  useEffect(() => {
    const life = lifetime();
    const running = locationUpdates({
      client: locationClient,
      gate,
      platform,
      redraw,
      fix,
      alive: life.alive,
    });
    updates.current = running;
    void running.begin();
    return () => {
      life.end();
      updates.current = null;
    };
  }, [fix, gate, locationClient, platform, redraw]);

  // Back from the settings page: a start that did not happen is tried again by itself.
  useEffect(() => onAppForeground(() => void updates.current?.begin()), []);

  useEffect(() => watchLocationService(() => updates.current?.onSwitchChanged()), []);

  const askAgain = useCallback(() => {
    void gate.onStudentTap('position').then(async (outcome) => {
      if (outcome === 'granted') await updates.current?.begin();
    }, logFailure);
  }, [gate]);

  const onMapCreated = useCallback(
    (controller: MapController) => {
      mapController.current = controller;
      moveCameraTo(controller, fix.latLng());
    },
    [fix],
  );
  const onTick = useCallback(() => updates.current?.checkFix(), []);
  return { onMapCreated, askAgain, onTick };
}
