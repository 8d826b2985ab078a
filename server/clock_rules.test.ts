/** @jest-environment node */
import * as fc from 'fast-check';

import {
  defaultWindow,
  fenceContains,
  formatDateTime,
  parseDate,
  parseDateTime,
  windowIsOpen,
} from './clock_rules';
import { schoolInstant } from './backend_test_kit';
import type { LngLat } from './gcj02';

/** 7 May 2024 on the school's clock. */
const at = (h: number, m: number, s: number, ms = 0) => schoolInstant(2024, 5, 7, h, m, s, ms);

describe('time texts', () => {
  test.each([
    [schoolInstant(2023, 5, 7, 9, 5, 3), '2023-05-07 09:05:03'],
    [schoolInstant(2024, 12, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [schoolInstant(2024, 1, 1, 0, 0, 0), '2024-01-01 00:00:00'],
  ])('formatDateTime(%s) is %s, and parses back', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  test.each([
    '2024-02-30 10:00:00',
    '2024-13-01 10:00:00',
    '2024-05-07 24:00:00',
    '2024-05-07 10:60:00',
    '2024-5-7 10:00:00',
    '2024-05-07T10:00:00',
    '2024-05-07 10:00:00 ',
    'x2024-05-07 10:00:00',
    '',
  ])('parseDateTime refuses %p', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  test.each([
    ['2023-05-07', schoolInstant(2023, 5, 7).getTime()],
    ['2024-02-29', schoolInstant(2024, 2, 29).getTime()],
    ['2023-02-29', null],
    ['2023-5-7', null],
    ['20230507', null],
    ['x2023-05-07', null],
    ['2023-05-07x', null],
  ])('parseDate(%p)', (text, expected) => {
    expect(parseDate(text)?.getTime() ?? null).toBe(expected);
  });
});

describe('windowIsOpen', () => {
  const evening = { startTime: '21:00:00', endTime: '23:30:00' };
  test.each([
    ['exactly at the start', evening, at(21, 0, 0), false],
    ['just after the start', evening, at(21, 0, 0, 1), true],
    ['in the middle', evening, at(22, 15, 0), true],
    ['just before the end', evening, at(23, 29, 59, 999), true],
    ['exactly at the end', evening, at(23, 30, 0), false],
    ['before the window', evening, at(20, 59, 59), false],
    [
      'across midnight (never opens)',
      { startTime: '22:00:00', endTime: '01:00:00' },
      at(23, 0, 0),
      false,
    ],
    [
      'an hour of 24 is the end of the day',
      { startTime: '22:00:00', endTime: '24:00:00' },
      at(23, 59, 0),
      true,
    ],
    ['texts of two parts', { startTime: '21:00', endTime: '23:00' }, at(22, 0, 0), false],
    ['placeholder texts', { startTime: '--', endTime: '--' }, at(22, 0, 0), false],
    [
      'an hour of three digits',
      { startTime: '021:00:00', endTime: '23:00:00' },
      at(22, 0, 0),
      false,
    ],
    ['an hour with a sign', { startTime: '+21:00:00', endTime: '23:00:00' }, at(22, 0, 0), false],
    [
      'a fourth part is not read',
      { startTime: '21:00:00:xx', endTime: '23:00:00' },
      at(22, 0, 0),
      true,
    ],
    [
      'parts that are not numbers',
      { startTime: '21:aa:00', endTime: '23:00:00' },
      at(22, 0, 0),
      false,
    ],
  ])('%s', (_label, window, now, open) => {
    expect(windowIsOpen(window, now)).toBe(open);
  });
});

describe('defaultWindow', () => {
  test.each([
    [at(12, 0, 0), '11:00:00', '13:00:00'],
    [at(0, 30, 0), '00:00:00', '01:30:00'],
    [at(23, 10, 5), '22:10:05', '23:59:59'],
  ])('around %s it runs from %s to %s', (now, start, end) => {
    expect(defaultWindow(now)).toEqual({ startTime: start, endTime: end });
  });

  test.each<[string, string, string, string]>([
    // Both clocks go from 00:00 straight to 01:00 on these days.
    ['America/Havana', '2024-03-10T05:30:00Z', '01:00:00', '02:30:00'],
    ['America/Santiago', '2024-09-08T04:30:00Z', '01:00:00', '02:30:00'],
    ['America/Havana', '2024-03-10T05:00:00.001Z', '01:00:00', '02:00:00'],
  ])(
    'on a day without a midnight (%s, %s) it starts when the clock resumes',
    (zone, iso, start, end) => {
      const now = new Date(iso);
      expect(defaultWindow(now, zone)).toEqual({ startTime: start, endTime: end });
      expect(windowIsOpen(defaultWindow(now, zone), now, zone)).toBe(true);
    },
  );

  test('holds the moment it was made for, at any time of day but the last second', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 86_398_999 }), (msOfDay) => {
        const now = new Date(schoolInstant(2024, 5, 7).getTime() + msOfDay);
        expect(windowIsOpen(defaultWindow(now), now)).toBe(true);
      }),
    );
  });
});

describe('fenceContains', () => {
  const square: LngLat[] = [
    { lng: 0, lat: 0 },
    { lng: 2, lat: 0 },
    { lng: 2, lat: 2 },
    { lng: 0, lat: 2 },
  ];
  // A concave "U": the notch between x 1..2 and y 1..3 is outside.
  const u: LngLat[] = [
    { lng: 0, lat: 0 },
    { lng: 3, lat: 0 },
    { lng: 3, lat: 3 },
    { lng: 2, lat: 3 },
    { lng: 2, lat: 1 },
    { lng: 1, lat: 1 },
    { lng: 1, lat: 3 },
    { lng: 0, lat: 3 },
  ];
  test.each([
    ['inside the square', square, { lng: 1, lat: 1 }, true],
    ['outside the square', square, { lng: 3, lat: 1 }, false],
    ['on an edge', square, { lng: 2, lat: 1 }, true],
    ['on a corner', square, { lng: 0, lat: 0 }, true],
    ['on the closing edge', square, { lng: 0, lat: 1.5 }, true],
    ['in the U’s notch', u, { lng: 1.5, lat: 2 }, false],
    ['in the U’s left arm', u, { lng: 0.5, lat: 2.5 }, true],
    ['level with a corner, outside', u, { lng: 3.5, lat: 1 }, false],
    ['two points hold nothing', square.slice(0, 2), { lng: 1, lat: 0 }, false],
    ['no points hold nothing', [], { lng: 0, lat: 0 }, false],
  ])('%s', (_label, fence, point, inside) => {
    expect(fenceContains(fence, point)).toBe(inside);
  });

  // Oracle: the winding number, which agrees with even-odd for simple polygons. Star-shaped
  // polygons (corners at increasing angles around a centre) are always simple.
  function windingNumber(poly: LngLat[], p: LngLat): number {
    let wn = 0;
    for (let i = 0; i < poly.length; i++) {
      const a = poly[i];
      const b = poly[(i + 1) % poly.length];
      const side = (b.lng - a.lng) * (p.lat - a.lat) - (p.lng - a.lng) * (b.lat - a.lat);
      if (a.lat <= p.lat && b.lat > p.lat && side > 0) wn += 1;
      else if (a.lat > p.lat && b.lat <= p.lat && side < 0) wn -= 1;
    }
    return wn;
  }

  const starPolygon = fc
    .array(
      fc.record({
        angle: fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
        r: fc.double({ min: 0.1, max: 1, noNaN: true }),
      }),
      {
        minLength: 3,
        maxLength: 12,
      },
    )
    .map((corners) =>
      [...corners]
        .sort((x, y) => x.angle - y.angle)
        .map(({ angle, r }) => ({
          lng: 120 + r * Math.cos(angle) * 0.01,
          lat: 30 + r * Math.sin(angle) * 0.01,
        })),
    );
  const point = fc.record({
    lng: fc.double({ min: 119.985, max: 120.015, noNaN: true }),
    lat: fc.double({ min: 29.985, max: 30.015, noNaN: true }),
  });

  test('agrees with the winding number away from edges', () => {
    fc.assert(
      fc.property(starPolygon, point, (poly, p) => {
        const nearEdge = poly.some((a, i) => {
          const b = poly[(i + 1) % poly.length];
          const len = Math.hypot(b.lng - a.lng, b.lat - a.lat);
          const cross = (b.lng - a.lng) * (p.lat - a.lat) - (b.lat - a.lat) * (p.lng - a.lng);
          // About 0.2 m: beyond the band beside an edge, which is measured in metres.
          return len === 0 || Math.abs(cross) / len < 2e-6;
        });
        fc.pre(!nearEdge);
        expect(fenceContains(poly, p)).toBe(windingNumber(poly, p) !== 0);
      }),
    );
  });
});
