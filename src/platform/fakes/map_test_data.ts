import {
  GPS_LOCATION_OPTIONS,
  START_CAMERA as PAGE_START_CAMERA,
} from '../../ui/gps_clock_in/gps_clock_in_model';
import type { AmapLocationOptions } from '../amap_types';

/** Test data shared by the map and location tests. */

/** The options the GPS page asks for: continuous, with addresses, every 2 s or 5 m. */
export const PAGE_LOCATION_OPTIONS: AmapLocationOptions = GPS_LOCATION_OPTIONS;

/** The map's start camera: central Beijing at zoom 10. */
export const START_CAMERA = PAGE_START_CAMERA;

/** A small triangular fence in Hangzhou. */
export const TRIANGLE_FENCE = [
  { latitude: 30.27, longitude: 120.15 },
  { latitude: 30.27, longitude: 120.16 },
  { latitude: 30.28, longitude: 120.16 },
];
