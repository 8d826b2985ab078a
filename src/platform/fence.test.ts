import * as fc from 'fast-check';
import { Geodesic } from 'geographiclib-geodesic';

import { fenceContains } from '../../server/clock_rules';
import { DEMO_FENCE } from '../../server/demo_data';
import { distanceToFenceEdges } from '../util/geo_distance';
import { isPointInPolygon } from './fence';
import type { LatLng } from '../util/lat_lng';

const p = (longitude: number, latitude: number): LatLng => ({ latitude, longitude });

/** A unit square at (120, 30), corners listed counter-clockwise. */
const square = [p(120, 30), p(121, 30), p(121, 31), p(120, 31)];
/** A "U": the notch between x 120.3 and 120.7 above y 30.5 is outside. */
const concave = [
  p(120, 30),
  p(121, 30),
  p(121, 31),
  p(120.7, 31),
  p(120.7, 30.5),
  p(120.3, 30.5),
  p(120.3, 31),
  p(120, 31),
];
/** A bow tie whose two lobes meet at (120.5, 30.5). */
const bowTie = [p(120, 30), p(121, 31), p(121, 30), p(120, 31)];

describe('isPointInPolygon', () => {
  test.each([
    ['centre of the square', square, p(120.5, 30.5), true],
    ['east of the square', square, p(121.5, 30.5), false],
    ['west of the square (the ray still crosses both sides)', square, p(119.5, 30.5), false],
    ['on the bottom edge', square, p(120.5, 30), true],
    ['on the closing edge from the last corner to the first', square, p(120, 30.5), true],
    ['on a corner', square, p(121, 31), true],
    ['on the line of an edge but beyond its end', square, p(122, 30), false],
    ['level with a corner, outside', square, p(119, 31), false],
    ['level with a corner, inside', [p(120, 30), p(121, 30.5), p(120, 31)], p(120.2, 30.5), true],
    ['in the notch of the U', concave, p(120.5, 30.8), false],
    ['in the left arm of the U', concave, p(120.15, 30.8), true],
    ['below the notch of the U', concave, p(120.5, 30.2), true],
    ['in a lobe of the bow tie', bowTie, p(120.1, 30.5), true],
    ['above the crossing of the bow tie', bowTie, p(120.5, 30.9), false],
    [
      'two corners contain nothing, not even their own segment',
      [p(120, 30), p(121, 31)],
      p(120.5, 30.5),
      false,
    ],
    ['one corner contains nothing', [p(120, 30)], p(120, 30), false],
    ['no corner contains nothing', [], p(120, 30), false],
  ])('%s', (_name, polygon, point, expected) => {
    expect(isPointInPolygon(point, polygon)).toBe(expected);
  });

  test('the ring is closed: an open triangle contains the same points as the closed one', () => {
    const open = [p(120, 30), p(121, 30), p(120.5, 31)];
    const closed = [...open, open[0]];
    for (const point of [p(120.5, 30.3), p(120.9, 30.9), p(120.5, 29.9), p(120.1, 30.1)]) {
      expect(isPointInPolygon(point, open)).toBe(isPointInPolygon(point, closed));
    }
  });

  // Oracle: the winding number by summing the angles the edges subtend at the point; for any
  // ring its parity is the even-odd answer. Polygons are campus-sized (about 1 km across);
  // points within about a metre of an edge are left out, where the on-edge band decides instead.
  function windingParityInside(point: LatLng, polygon: LatLng[]): boolean {
    let total = 0;
    for (let i = 0; i < polygon.length; i += 1) {
      const a = polygon[i];
      const b = polygon[(i + 1) % polygon.length];
      const angleA = Math.atan2(a.latitude - point.latitude, a.longitude - point.longitude);
      const angleB = Math.atan2(b.latitude - point.latitude, b.longitude - point.longitude);
      let delta = angleB - angleA;
      while (delta > Math.PI) delta -= 2 * Math.PI;
      while (delta < -Math.PI) delta += 2 * Math.PI;
      total += delta;
    }
    return Math.abs(Math.round(total / (2 * Math.PI))) % 2 === 1;
  }

  function distanceToSegment(point: LatLng, a: LatLng, b: LatLng): number {
    const dx = b.longitude - a.longitude;
    const dy = b.latitude - a.latitude;
    const length2 = dx * dx + dy * dy;
    const t =
      length2 === 0
        ? 0
        : Math.max(
            0,
            Math.min(
              1,
              ((point.longitude - a.longitude) * dx + (point.latitude - a.latitude) * dy) / length2,
            ),
          );
    return Math.hypot(
      point.longitude - (a.longitude + t * dx),
      point.latitude - (a.latitude + t * dy),
    );
  }

  const coordinate = fc.record({
    latitude: fc.double({ min: 30.27, max: 30.28, noNaN: true }),
    longitude: fc.double({ min: 120.12, max: 120.13, noNaN: true }),
  });

  test('agrees with the winding-number parity away from the edges', () => {
    fc.assert(
      fc.property(
        fc.array(coordinate, { minLength: 3, maxLength: 9 }),
        coordinate,
        (polygon, point) => {
          const nearEdge = polygon.some(
            (a, i) => distanceToSegment(point, a, polygon[(i + 1) % polygon.length]) < 1e-5,
          );
          fc.pre(!nearEdge);
          expect(isPointInPolygon(point, polygon)).toBe(windingParityInside(point, polygon));
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('every corner and every edge midpoint counts as inside', () => {
    fc.assert(
      fc.property(
        fc.array(coordinate, { minLength: 3, maxLength: 9 }),
        fc.nat(),
        (polygon, pick) => {
          const i = pick % polygon.length;
          const a = polygon[i];
          const b = polygon[(i + 1) % polygon.length];
          const middle = {
            latitude: (a.latitude + b.latitude) / 2,
            longitude: (a.longitude + b.longitude) / 2,
          };
          expect(isPointInPolygon(a, polygon)).toBe(true);
          expect(isPointInPolygon(middle, polygon)).toBe(true);
        },
      ),
    );
  });
});

// The band beside an edge is measured in metres: on each edge of the demo fence (edges of about
// 230 and 480 m) and of a fence traced around one building (edges of 30 m down to 10 m), a point
// on the edge's middle and 1 m inside count as inside, a point 1 m outside does not. The app's
// rule and the demo backend's are asked alike.
describe('the fence band in metres', () => {
  const WGS84 = Geodesic.WGS84;
  const demoFence: LatLng[] = DEMO_FENCE.map((c) => p(c.lng, c.lat));
  /** Counter-clockwise, so the inside is on the left of each edge. */
  const buildingFence: LatLng[] = [
    p(120.13, 30.272),
    p(120.13031, 30.272),
    p(120.13031, 30.2722),
    p(120.13024, 30.27227),
    p(120.13, 30.27227),
  ];

  /** The point `metres` from `from` along the azimuth in degrees clockwise from north. */
  function step(from: LatLng, azimuth: number, metres: number): LatLng {
    const r = WGS84.Direct(from.latitude, from.longitude, azimuth, metres);
    return { latitude: r.lat2!, longitude: r.lon2! };
  }

  type Case = [string, LatLng[], number, 'middle' | 'corner' | 'in' | 'out', boolean];
  const cases: Case[] = [];
  for (const [name, fence] of [
    ['demo fence', demoFence],
    ['building fence', buildingFence],
  ] as const) {
    fence.forEach((_a, i) => {
      for (const where of ['middle', 'corner', 'in', 'out'] as const) {
        cases.push([name, fence, i, where, where !== 'out']);
      }
    });
  }

  function pointOf(fence: LatLng[], i: number, where: Case[3]): LatLng {
    const a = fence[i];
    const b = fence[(i + 1) % fence.length];
    if (where === 'corner') return a;
    const line = WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude);
    const middle = step(a, line.azi1!, line.s12! / 2);
    if (where === 'middle') return middle;
    const along = WGS84.Inverse(middle.latitude, middle.longitude, b.latitude, b.longitude).azi1!;
    return step(middle, where === 'in' ? along - 90 : along + 90, 1);
  }

  test.each(cases)('%s, edge %i, %s: inside %s', (_name, fence, i, where, inside) => {
    const point = pointOf(fence, i, where);
    expect(isPointInPolygon(point, fence)).toBe(inside);
    const server = fence.map((c) => ({ lng: c.longitude, lat: c.latitude }));
    expect(fenceContains(server, { lng: point.longitude, lat: point.latitude })).toBe(inside);
    if (where === 'out') expect(distanceToFenceEdges(point, fence)).toBeCloseTo(1, 2);
  });

  test.each([
    ['a few centimetres outside an edge count as on it', 0.03, true],
    ['ten centimetres outside do not', 0.1, false],
  ])('%s', (_name, metres, inside) => {
    for (const fence of [demoFence, buildingFence]) {
      const a = fence[0];
      const b = fence[1];
      const line = WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude);
      const middle = step(a, line.azi1!, line.s12! / 2);
      const along = WGS84.Inverse(middle.latitude, middle.longitude, b.latitude, b.longitude).azi1!;
      expect(isPointInPolygon(step(middle, along + 90, metres), fence)).toBe(inside);
    }
  });
});
