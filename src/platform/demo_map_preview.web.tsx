import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { createLocationClient } from './amap.web';
import { AmapView } from './amap_map_view.web';
import type { MapCameraPosition, MapMarker, MapPolygon } from './amap_types';
import type { LatLng } from '../util/lat_lng';
import { simHost } from './sim_host.web';

const START_CAMERA: MapCameraPosition = {
  target: { latitude: 39.909187, longitude: 116.397451 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

function readPoint(update: Readonly<Record<string, unknown>>): LatLng | null {
  const latitude = Number(update.latitude);
  const longitude = Number(update.longitude);
  if (update.latitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return null;
  }
  return { latitude, longitude };
}

function sourceKey(state: ReturnType<typeof simHost.getState>): string {
  return `${state.position}|${state.locationPermission}`;
}

/**
 * The demo panel's position preview: the map stand-in fed by the location stand-in, as the GPS
 * page sees them, so a demo shows where the simulated student stands against the fence.
 */
export function DemoMapPreview() {
  const state = useSyncExternalStore(simHost.subscribe, simHost.getState, simHost.getState);
  const [fix, setFix] = useState<{ point: LatLng; source: string } | null>(null);

  useEffect(() => {
    const client = createLocationClient();
    client.onLocationChanged((update) => {
      const point = readPoint(update);
      if (point !== null) setFix({ point, source: sourceKey(simHost.getState()) });
    });
    client.startLocation();
    return () => client.destroy();
  }, []);

  // A fix taken under another position setting no longer holds.
  const position = fix !== null && fix.source === sourceKey(state) ? fix.point : null;

  const polygons = useMemo<MapPolygon[]>(
    () =>
      state.fence.length > 0
        ? [
            {
              id: 'fence',
              points: [...state.fence],
              strokeColor: 'red',
              strokeWidth: 5,
              fillColor: 'transparent',
            },
          ]
        : [],
    [state.fence],
  );
  const markers: MapMarker[] = position ? [{ id: 'me', position }] : [];
  return (
    <AmapView
      style={styles.map}
      initialCamera={START_CAMERA}
      markers={markers}
      polygons={polygons}
    />
  );
}

const styles = StyleSheet.create({
  map: { width: '100%', height: 115, marginTop: 4 },
});
