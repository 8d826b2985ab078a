import { Geodesic } from 'geographiclib-geodesic';

import { distanceToFenceEdges, geodesicInverse } from './geo_distance';
import type { LatLng } from './lat_lng';

const WGS84 = Geodesic.WGS84;

/** An independent answer: the closest of many points along each edge's geodesic, refined. */
function oracleDistance(position: LatLng, fence: readonly LatLng[]): number {
  let best = Infinity;
  for (let i = 0, j = fence.length - 1; i < fence.length; j = i, i += 1) {
    const a = fence[j];
    const b = fence[i];
    const line = WGS84.InverseLine(a.latitude, a.longitude, b.latitude, b.longitude);
    const length = line.s13 ?? 0;
    const at = (s: number) => {
      const p = line.Position(s);
      return WGS84.Inverse(position.latitude, position.longitude, p.lat2!, p.lon2!).s12!;
    };
    const steps = 400;
    let bestS = 0;
    let bestD = Infinity;
    for (let k = 0; k <= steps; k += 1) {
      const d = at((length * k) / steps);
      if (d < bestD) [bestD, bestS] = [d, (length * k) / steps];
    }
    // Golden-section refinement around the best sample.
    let lo = Math.max(0, bestS - length / steps);
    let hi = Math.min(length, bestS + length / steps);
    for (let k = 0; k < 60; k += 1) {
      const m1 = hi - (hi - lo) * 0.618;
      const m2 = lo + (hi - lo) * 0.618;
      if (at(m1) < at(m2)) hi = m2;
      else lo = m1;
    }
    best = Math.min(best, bestD, at((lo + hi) / 2));
  }
  return best;
}

// The demo GPS school's hexagon in Hangzhou, and a square of about 1 km in the far north.
const hexagon: LatLng[] = [
  { longitude: 120.127716, latitude: 30.270743 },
  { longitude: 120.132716, latitude: 30.270743 },
  { longitude: 120.133716, latitude: 30.272743 },
  { longitude: 120.132716, latitude: 30.274743 },
  { longitude: 120.127716, latitude: 30.274743 },
  { longitude: 120.126716, latitude: 30.272743 },
];
const northSquare: LatLng[] = [
  { longitude: 126.6, latitude: 45.75 },
  { longitude: 126.613, latitude: 45.75 },
  { longitude: 126.613, latitude: 45.759 },
  { longitude: 126.6, latitude: 45.759 },
];

describe('the geodesic inverse', () => {
  it.each([
    [
      { latitude: 30.27, longitude: 120.13 },
      { latitude: 30.28, longitude: 120.14 },
    ],
    [
      { latitude: 39.909187, longitude: 116.397451 },
      { latitude: 31.2304, longitude: 121.4737 },
    ],
    [
      { latitude: -33.9, longitude: 18.4 },
      { latitude: 51.5, longitude: -0.12 },
    ],
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
    ],
  ])('matches the reference library from %j to %j within a millimetre', (p, q) => {
    const ours = geodesicInverse(p, q);
    const ref = WGS84.Inverse(p.latitude, p.longitude, q.latitude, q.longitude);
    expect(Math.abs(ours.distance - ref.s12!)).toBeLessThan(0.001);
  });

  it('is zero between a point and itself', () => {
    expect(geodesicInverse(hexagon[0], hexagon[0]).distance).toBe(0);
  });
});

describe('the distance from a position to the fence edges', () => {
  it.each([
    ['inside, near the middle', hexagon, { longitude: 120.130216, latitude: 30.272743 }],
    ['on an edge', hexagon, { longitude: 120.130216, latitude: 30.270743 }],
    ['beside a corner', hexagon, { longitude: 120.1345, latitude: 30.2727 }],
    ['outside beside an edge', hexagon, { longitude: 120.130216, latitude: 30.2696 }],
    ['about 1 km east', hexagon, { longitude: 120.140216, latitude: 30.272743 }],
    ['far away, in Shanghai', hexagon, { longitude: 121.4737, latitude: 31.2304 }],
    ['north of a square in Harbin', northSquare, { longitude: 126.606, latitude: 45.7625 }],
  ])('%s matches the reference within a metre', (_name, fence, position) => {
    const ours = distanceToFenceEdges(position, fence);
    expect(ours).not.toBeNull();
    expect(Math.abs(ours! - oracleDistance(position, fence))).toBeLessThan(1);
  });

  it('is (almost) zero on an edge and on a corner', () => {
    expect(
      distanceToFenceEdges({ longitude: 120.130216, latitude: 30.270743 }, hexagon),
    ).toBeLessThan(0.01);
    expect(distanceToFenceEdges(hexagon[2], hexagon)).toBeLessThan(0.001);
  });

  it.each([[[]], [hexagon.slice(0, 1)], [hexagon.slice(0, 2)]])(
    'has no answer for a fence of fewer than three corners (%#)',
    (fence) => {
      expect(distanceToFenceEdges(hexagon[0], fence)).toBeNull();
    },
  );
});
