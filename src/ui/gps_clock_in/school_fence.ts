/** The fence of the GPS page: read from the server's list, drawn, and measured from the student. */
import { AppColors } from '../../constants/app_style';
import type { MapPolygon } from '../../platform/amap_types';
import type { LatLng } from '../../util/lat_lng';
import { isPointInPolygon } from '../../platform/fence';
import { distanceToFenceEdges } from '../../util/geo_distance';
import { distanceHint } from '../clock_page/clock_assist_model';
import { parseDecimal } from '../../util/codec/decimal_text';
import { latLngOf } from './coordinates';
import type { _GpsClockInState, StateChange } from './gps_clock_in_model';

export const FENCE_STROKE_WIDTH = 5;

export function fencePolygonOf(points: readonly LatLng[]): MapPolygon {
  return {
    id: 'fence',
    points: [...points],
    strokeColor: AppColors.red,
    strokeWidth: FENCE_STROKE_WIDTH,
    fillColor: 'transparent',
  };
}

/**
 * The fence from the server's list, corners in list order. A record whose latitude or longitude
 * is not a number ends the reading: the corners before it stay, the drawn polygon is kept.
 */
export function fenceChange(list: readonly { lat: string; lng: string }[]): StateChange {
  const points: LatLng[] = [];
  for (const record of list) {
    const latitude = parseDecimal(String(record.lat));
    const longitude = parseDecimal(String(record.lng));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { fencePoints: points };
    points.push(latLngOf(latitude, longitude));
  }
  return { fencePoints: points, polygonSet: [fencePolygonOf(points)] };
}

/** Metres from the position to the fence's nearest edge; null without a position or a fence. */
export function fenceDistanceOf(position: LatLng | null, fence: readonly LatLng[]): number | null {
  if (position === null) return null;
  return distanceToFenceEdges(position, fence);
}

/** The map's hint beside the fence while the student stands outside it, else "". */
export function fenceHintOf(
  state: Pick<_GpsClockInState, 'currentLatLng' | 'fencePoints'>,
): string {
  const { currentLatLng, fencePoints } = state;
  if (currentLatLng === null || isPointInPolygon(currentLatLng, fencePoints)) return '';
  const metres = fenceDistanceOf(currentLatLng, fencePoints);
  return metres === null ? '' : distanceHint(metres);
}
