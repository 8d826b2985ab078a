import { useCallback, useEffect, useRef, useState } from 'react';

import { createLocationClient, declarePrivacyConsent, setApiKeys } from '../platform/amap';
import type { LocationUpdate, MapController } from '../platform/amap_types';
import type { HostPlatform } from '../platform/host_platform_types';
import { faceLib } from '../platform/native_channel';
import { Log } from '../util/log';
import {
  GPS_LOCATION_OPTIONS,
  POSITION_ZOOM,
  judgedChange,
  positionChange,
  readPositionUpdate,
  type Redraw,
  type _GpsClockInState,
} from './gps_clock_in_model';

function logFailure(error: unknown): void {
  Log.d(`exception:${error instanceof Error ? error.message : String(error)}`);
}

function moveCameraTo(controller: MapController | null, target: _GpsClockInState['currentLatLng']) {
  if (controller === null || target === null) return;
  controller.moveCamera({ target, zoom: POSITION_ZOOM, bearing: 0, tilt: 0 });
}

/**
 * The GPS page's location part: the map SDK set up, position updates applied to the page (the
 * camera follows once the map is ready), and on Android the native position check before the
 * updates start. Leaving the page stops the updates and releases the client. Returns the map's
 * ready callback.
 */
export function useGpsLocation(
  platform: HostPlatform,
  redraw: Redraw,
): (controller: MapController) => void {
  const [locationClient] = useState(createLocationClient);
  const mapController = useRef<MapController | null>(null);
  /** The page's `currentLatLng` as the last update left it, for the map once it is ready. */
  const lastLatLng = useRef<_GpsClockInState['currentLatLng']>(null);

  const onLocationChanged = useCallback(
    (update: LocationUpdate) => {
      const reading = readPositionUpdate(update, platform);
      if (reading.position.kind === 'known') {
        lastLatLng.current = reading.position.latLng;
        moveCameraTo(mapController.current, reading.position.latLng);
      } else if (reading.position.kind === 'unknown') {
        lastLatLng.current = null;
      }
      redraw(judgedChange((current) => positionChange(current, reading)));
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
    const _stopLocation = () => {
      try {
        locationClient.stopLocation();
        locationClient.destroy();
      } catch (error) {
        logFailure(error);
      }
    };

    initMapSdk();
    if (platform === 'ios') {
      _startLocation();
    } else {
      // Without an answer from the native check the updates never start on this page.
      faceLib.scanGps().then((answer) => {
        if (!alive) return;
        if (answer !== null && answer !== undefined) redraw({ gpsCheckText: String(answer) });
        _startLocation();
      }, logFailure);
    }

    return () => {
      alive = false;
      _stopLocation();
    };
  }, [locationClient, onLocationChanged, platform, redraw]);

  const onMapCreated = useCallback((controller: MapController) => {
    mapController.current = controller;
    moveCameraTo(controller, lastLatLng.current);
  }, []);
  return onMapCreated;
}
