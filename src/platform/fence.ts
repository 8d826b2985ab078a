/**
 * The fence test: is a position inside the school's fence polygon? Plain degrees, longitude as
 * x and latitude as y, even-odd rule with a ray from the point towards longitude 180. The ring is
 * closed from the last corner back to the first; fewer than three corners contain nothing; a
 * point on an edge counts as inside.
 */
export interface FencePoint {
  latitude: number;
  longitude: number;
}

/** Collinearity tolerance of the on-edge test (cross product, in square degrees). */
export const EDGE_TOLERANCE = 1e-9;

function onEdge(px: number, py: number, ax: number, ay: number, bx: number, by: number): boolean {
  const cross = (bx - ax) * (py - ay) - (by - ay) * (px - ax);
  if (Math.abs(cross) > EDGE_TOLERANCE) return false;
  return (
    px >= Math.min(ax, bx) &&
    px <= Math.max(ax, bx) &&
    py >= Math.min(ay, by) &&
    py <= Math.max(ay, by)
  );
}

export function isPointInPolygon(point: FencePoint, polygon: readonly FencePoint[]): boolean {
  if (polygon.length < 3) return false;
  const px = point.longitude;
  const py = point.latitude;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const ax = polygon[j].longitude;
    const ay = polygon[j].latitude;
    const bx = polygon[i].longitude;
    const by = polygon[i].latitude;
    if (onEdge(px, py, ax, ay, bx, by)) return true;
    // The edge straddles the horizontal line through the point (half-open, so a vertex on
    // that line is counted once) and crosses it to the east of the point.
    if (ay > py !== by > py) {
      const crossX = ax + ((py - ay) * (bx - ax)) / (by - ay);
      if (px < crossX) inside = !inside;
    }
  }
  return inside;
}
