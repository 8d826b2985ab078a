/**
 * The fence test: is a position inside the school's fence polygon? Longitude as x and latitude
 * as y, even-odd rule with a ray from the point towards longitude 180. The ring is closed from
 * the last corner back to the first; fewer than three corners contain nothing. A point on an edge
 * counts as inside, and so does a point within `EDGE_TOLERANCE_METRES` of one: the band is
 * measured in metres on the same local plane the distance to the fence is measured on, so it is
 * as wide beside a 10 m edge as beside a 1 km one. The demo backend applies this same rule.
 */
import { distanceToFenceEdges } from '../util/geo_distance';
import type { LatLng } from '../util/lat_lng';

/** How far from an edge, in metres, a point still counts as on it (rounding of the corners). */
export const EDGE_TOLERANCE_METRES = 0.05;

function evenOddInside(point: LatLng, polygon: readonly LatLng[]): boolean {
  const px = point.longitude;
  const py = point.latitude;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const ax = polygon[j].longitude;
    const ay = polygon[j].latitude;
    const bx = polygon[i].longitude;
    const by = polygon[i].latitude;
    // The edge straddles the horizontal line through the point (half-open, so a vertex on
    // that line is counted once) and crosses it to the east of the point.
    if (ay > py !== by > py) {
      const crossX = ax + ((py - ay) * (bx - ax)) / (by - ay);
      if (px < crossX) inside = !inside;
    }
  }
  return inside;
}

export function isPointInPolygon(point: LatLng, polygon: readonly LatLng[]): boolean {
  if (polygon.length < 3) return false;
  if (evenOddInside(point, polygon)) return true;
  const metres = distanceToFenceEdges(point, polygon);
  return metres !== null && metres <= EDGE_TOLERANCE_METRES;
}
