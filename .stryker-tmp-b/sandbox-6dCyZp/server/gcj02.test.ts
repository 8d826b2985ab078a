/** @jest-environment node */
// @ts-nocheck

import * as fc from 'fast-check';

import { fenceContains } from './clock_rules';
import { DEMO_FENCE, DEMO_OUTSIDE_POINT_WGS84, DEMO_POINT, DEMO_POINT_WGS84 } from './demo_data';
import { gcj02ToWgs84, wgs84ToGcj02, type LngLat } from './gcj02';

/** Metres between two nearby points (equirectangular approximation). */
function metres(a: LngLat, b: LngLat): number {
  // One degree of latitude is taken as 111,320 m, so a difference of 0.001 degrees is 111.32 m.
  // Degrees of longitude shrink with the cosine of the latitude; at 60 degrees they count half.
  // Only the latitude of `a` is used, which is why the points must lie close together.
  const k = 111_320;
  const dx = (a.lng - b.lng) * k * Math.cos((a.lat * Math.PI) / 180);
  const dy = (a.lat - b.lat) * k;
  return Math.hypot(dx, dy);
}

/**
 * NaN is kept out because it would fail every distance comparison below without saying anything
 * about the conversion.
 */
const mainland = fc.record({
  lng: fc.double({ min: 100, max: 122, noNaN: true }),
  lat: fc.double({ min: 22, max: 42, noNaN: true }),
});

describe('GCJ-02 conversion', () => {
  test('shifts mainland points by a few hundred metres', () => {
    fc.assert(
      fc.property(mainland, (p) => {
        const d = metres(p, wgs84ToGcj02(p));
        expect(d).toBeGreaterThan(50);
        expect(d).toBeLessThan(1000);
      }),
    );
  });

  test('the inverse gives back the WGS-84 point within a millimetre', () => {
    fc.assert(
      fc.property(mainland, (p) => {
        expect(metres(gcj02ToWgs84(wgs84ToGcj02(p)), p)).toBeLessThan(0.001);
      }),
    );
  });

  // Compared exactly rather than in metres: the coordinates must come back untouched, not merely
  // close.
  test.each([
    { lng: -0.1276, lat: 51.5072 },
    { lng: 139.6917, lat: 35.6895 },
  ])('leaves a point outside China unchanged: %p', (p) => {
    expect(wgs84ToGcj02(p)).toEqual(p);
  });

  test('the demo points in WGS-84 convert to points inside and outside the fence', () => {
    // Ties the two demo constants together, so changing one without the other fails here.
    expect(metres(wgs84ToGcj02(DEMO_POINT_WGS84), DEMO_POINT)).toBeLessThan(0.001);
    expect(fenceContains(DEMO_FENCE, wgs84ToGcj02(DEMO_POINT_WGS84))).toBe(true);
    expect(fenceContains(DEMO_FENCE, wgs84ToGcj02(DEMO_OUTSIDE_POINT_WGS84))).toBe(false);
    // Unconverted, the WGS-84 point is far enough off to fall outside: the conversion matters.
    expect(fenceContains(DEMO_FENCE, DEMO_POINT_WGS84)).toBe(false);
  });
});
