// @ts-nocheck
import { isOutsideChina, wgs84ToGcj02 } from './coord_transform';

describe('wgs84ToGcj02', () => {
  // Published WGS-84 / GCJ-02 pairs (the reference points of the widely used open-source
  // converters). Those converters differ in the eighth decimal, so 1e-6 degrees (about 0.1 m)
  // is the tolerance.
  test.each([
    ['Shanghai', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    ['Shenzhen', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
    ['Beijing', 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
    ['Beijing, Tiananmen', 39.915, 116.404, 39.91640428150164, 116.41024449916938],
  ])('%s', (_place, wgsLat, wgsLng, gcjLat, gcjLng) => {
    const result = wgs84ToGcj02(wgsLat, wgsLng);
    // Each axis is checked by its absolute difference, so an error in either direction fails.
    expect(Math.abs(result.latitude - gcjLat)).toBeLessThan(1e-6);
    expect(Math.abs(result.longitude - gcjLng)).toBeLessThan(1e-6);
  });

  // Tokyo's latitude lies between those of the Chinese cities above, so its longitude alone must
  // put it outside.
  test.each([
    ['London', 51.5007, -0.1246],
    ['Tokyo, east of the rectangle', 35.6895, 139.6917],
    ['Singapore, south of the rectangle', 0.5, 103.8],
    ['Moscow, north of the rectangle', 55.9, 37.6],
    ['the origin', 0, 0],
  ])('outside China (%s) the coordinate is unchanged', (_place, lat, lng) => {
    expect(isOutsideChina(lat, lng)).toBe(true);
    // `toEqual` allows no tolerance here: outside the rectangle the input must come back exactly.
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });

  test('inside China the offset is a few hundred metres, never zero', () => {
    for (const [lat, lng] of [
      [30.25, 120.17],
      [45.75, 126.65],
      [23.13, 113.26],
      [29.56, 106.55],
    ]) {
      const result = wgs84ToGcj02(lat, lng);
      // Degrees become metres at 111,000 per degree; longitude is also scaled by the cosine of the
      // latitude. At 30.25 degrees that is about 0.864, so 0.001 degrees of longitude counts as
      // about 96 m.
      const metres = Math.hypot(
        (result.latitude - lat) * 111_000,
        (result.longitude - lng) * 111_000 * Math.cos((lat * Math.PI) / 180),
      );
      // The lower bound fails a transform that returns its input, the upper bound one that shifts
      // too far.
      expect(metres).toBeGreaterThan(100);
      expect(metres).toBeLessThan(1000);
    }
  });
});
