// @ts-nocheck
// The map view and the overlays by their own modules, not through the SDK's index.
import MapView from 'expo-gaode-map/build/ExpoGaodeMapView';
import Circle from 'expo-gaode-map/build/components/overlays/Circle';
import Marker from 'expo-gaode-map/build/components/overlays/Marker';
import Polygon from 'expo-gaode-map/build/components/overlays/Polygon';
import { MapType, type MapViewRef } from 'expo-gaode-map/build/types';
import { useMemo, useRef } from 'react';

import { Log } from '../util/log';
import { declarePrivacyConsent, setApiKeys } from './amap';
import type { AmapViewProps, MapController } from './amap_types';

export type { AmapViewProps, MapController } from './amap_types';

/** The Gaode map: normal type, buildings, labels and scale on, compass and traffic off, all gestures on. */
export function AmapView({
  style,
  initialCamera,
  markers,
  polygons,
  circles = [],
  onMapCreated,
}: AmapViewProps) {
  const ref = useRef<MapViewRef>(null);

  // The SDK refuses to draw a map before the privacy declaration; the keys go with it.
  useMemo(() => {
    declarePrivacyConsent();
    setApiKeys();
  }, []);

  const controller = useMemo<MapController>(
    () => ({
      moveCamera(camera) {
        ref.current
          ?.moveCamera(camera, 0)
          .catch((error: unknown) => Log.d(`exception:${String(error)}`));
      },
    }),
    [],
  );

  return (
    <MapView
      ref={ref}
      style={style}
      mapType={MapType.Standard}
      initialCameraPosition={initialCamera}
      buildingsEnabled
      labelsEnabled
      scaleControlsEnabled
      compassEnabled={false}
      trafficEnabled={false}
      rotateGesturesEnabled
      scrollGesturesEnabled
      tiltGesturesEnabled
      zoomGesturesEnabled
      onLoad={() => onMapCreated?.(controller)}
    >
      {polygons.map((polygon) => (
        <Polygon
          key={polygon.id}
          points={polygon.points}
          strokeColor={polygon.strokeColor}
          strokeWidth={polygon.strokeWidth}
          fillColor={polygon.fillColor}
        />
      ))}
      {circles.map((circle) => (
        <Circle
          key={circle.id}
          center={circle.center}
          radius={circle.radius}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
          fillColor={circle.fillColor}
        />
      ))}
      {markers.map((marker) => (
        <Marker key={marker.id} position={marker.position} />
      ))}
    </MapView>
  );
}
