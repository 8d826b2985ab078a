/**
 * Distances on the WGS-84 ellipsoid, in metres. The fence and the position are both in the
 * map's coordinates; over a campus their offset from WGS-84 is the same for every point, so
 * the distance between them is kept.
 */
import type { LatLng } from './lat_lng';

const A = 6378137;
const F = 1 / 298.257223563;
const B = A * (1 - F);
const MEAN_RADIUS = 6371008.8;
const RAD = Math.PI / 180;

export interface Inverse {
  /** Metres along the geodesic. */
  distance: number;
  /** Forward azimuth at the first point, radians clockwise from north. */
  azimuth: number;
}

/** The spherical answer, for the rare near-antipodal pairs the ellipsoidal iteration cannot settle. */
function sphericalInverse(p: LatLng, q: LatLng): Inverse {
  const f1 = p.latitude * RAD;
  const f2 = q.latitude * RAD;
  const dl = (q.longitude - p.longitude) * RAD;
  const h = Math.sin((f2 - f1) / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2;
  const distance = 2 * MEAN_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
  const azimuth = Math.atan2(
    Math.sin(dl) * Math.cos(f2),
    Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl),
  );
  return { distance, azimuth };
}

/** Vincenty's inverse: distance and forward azimuth from p to q. */
export function geodesicInverse(p: LatLng, q: LatLng): Inverse {
  const L = (q.longitude - p.longitude) * RAD;
  const U1 = Math.atan((1 - F) * Math.tan(p.latitude * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(q.latitude * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  for (let i = 0; i < 200; i += 1) {
    const sinL = Math.sin(lambda);
    const cosL = Math.cos(lambda);
    const sinSigma = Math.hypot(cosU2 * sinL, cosU1 * sinU2 - sinU1 * cosU2 * cosL);
    if (sinSigma === 0) return { distance: 0, azimuth: 0 };
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosL;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinL) / sinSigma;
    const cos2Alpha = 1 - sinAlpha * sinAlpha;
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      const azimuth = Math.atan2(
        cosU2 * Math.sin(lambda),
        cosU1 * sinU2 - sinU1 * cosU2 * Math.cos(lambda),
      );
      return { distance: B * bigA * (sigma - deltaSigma), azimuth };
    }
  }
  return sphericalInverse(p, q);
}

/** The shortest distance from the origin of a plane to the segment a–b. */
function originToSegment(ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / lengthSquared));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

/**
 * The shortest distance from a position to the edges of a fence (the ring closed from the last
 * corner to the first), or null for a fence of fewer than three corners. The corners are laid
 * out around the position by their true distance and azimuth, so the distance to a corner is
 * exact and the distance to an edge's inside is exact to well under a metre at campus scale.
 */
export function distanceToFenceEdges(position: LatLng, fence: readonly LatLng[]): number | null {
  if (fence.length < 3) return null;
  const plane = fence.map((corner) => {
    const { distance, azimuth } = geodesicInverse(position, corner);
    return { x: distance * Math.sin(azimuth), y: distance * Math.cos(azimuth) };
  });
  let best = Infinity;
  for (let i = 0, j = plane.length - 1; i < plane.length; j = i, i += 1) {
    best = Math.min(best, originToSegment(plane[j].x, plane[j].y, plane[i].x, plane[i].y));
  }
  return best;
}
