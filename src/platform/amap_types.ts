import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../util/lat_lng';

export interface MapCameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A marker with the SDK's default red icon. */
export interface MapMarker {
  id: string;
  position: LatLng;
}

export interface MapPolygon {
  id: string;
  points: LatLng[];
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
}

/** A circle on the map, its radius in metres: the position's accuracy. */
export interface MapCircle {
  id: string;
  center: LatLng;
  radius: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
}

/** Handed over by the map view once it is ready. */
export interface MapController {
  moveCamera(camera: MapCameraPosition): void;
}

export interface AmapViewProps {
  style?: StyleProp<ViewStyle>;
  initialCamera: MapCameraPosition;
  markers: readonly MapMarker[];
  polygons: readonly MapPolygon[];
  circles?: readonly MapCircle[];
  onMapCreated?: (controller: MapController) => void;
}

/** The location options the GPS page sets; each platform applies the ones it knows. */
export interface AmapLocationOptions {
  /** One fix, or continuous updates. */
  onceLocation: boolean;
  /** Reverse-geocoded address wanted. */
  needAddress: boolean;
  /** Android: high accuracy (network and satellites). */
  highAccuracy: boolean;
  /** Address language; "default" is the SDK's own choice. */
  geoLanguage: 'default' | 'zh' | 'en';
  /** Android: milliseconds between updates. */
  intervalMs: number;
  /** iOS: let the system pause updates. */
  pausesLocationUpdatesAutomatically: boolean;
  /** iOS: best accuracy. */
  bestAccuracy: boolean;
  /** iOS: metres of movement between updates. */
  distanceFilter: number;
  /** iOS: the Info.plist purpose key for a temporary full-accuracy request. */
  fullAccuracyPurposeKey: string;
}

/**
 * One position update as a plain map. The keys the app reads are "latitude", "longitude",
 * "address", "altitude", "accuracy" (metres) and "isMock" (Android: the fix came from a mock
 * provider); any of them may be missing or null.
 */
export type LocationUpdate = Readonly<Record<string, unknown>>;

export interface AmapLocationClient {
  setLocationOption(options: AmapLocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  /** Stops updates and drops every listener of this client. */
  destroy(): void;
  /** Adds a listener for position updates; the returned function removes it. */
  onLocationChanged(listener: (update: LocationUpdate) => void): () => void;
}

export interface AmapApiKeys {
  android: string;
  ios: string;
}
