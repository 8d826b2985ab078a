import type { AmapLocationOptions } from '../amap_types';

/** Test data shared by the map and location tests. */

/** The options the GPS page asks for: continuous, with addresses, every 2 s or 5 m. */
export const PAGE_LOCATION_OPTIONS: AmapLocationOptions = {
  onceLocation: false,
  needAddress: true,
  highAccuracy: true,
  geoLanguage: 'default',
  intervalMs: 2000,
  pausesLocationUpdatesAutomatically: true,
  bestAccuracy: true,
  distanceFilter: 5,
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/** The map's start camera: central Beijing at zoom 10. */
export const START_CAMERA = {
  target: { latitude: 39.909187, longitude: 116.397451 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

/** A small triangular fence in Hangzhou. */
export const TRIANGLE_FENCE = [
  { latitude: 30.27, longitude: 120.15 },
  { latitude: 30.27, longitude: 120.16 },
  { latitude: 30.28, longitude: 120.16 },
];
