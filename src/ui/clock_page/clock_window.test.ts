/*
 * Pins the edges of the window, the clock face and the throttle with fixed moments, so no result
 * depends on when the tests run. A window case uses one moment twice: its date places the window,
 * then its time is judged against it.
 */
import { clockFaceOf, clockWindowOf, isInsideWindow, isThrottled } from './clock_window';

/**
 * Months count from 0, so 11 is December. The date is built in local time, as the window is, which
 * keeps the cases independent of the time zone.
 */
const day = (h: number, m: number, s: number, ms = 0) => new Date(2026, 11, 20, h, m, s, ms);

describe('the clock window', () => {
  // "21:75:00" carries to 22:15, so 22:10 is still too early. Start and end share one date, so
  // 23:00 to 01:00 leaves no moment that is after one and before the other.
  it.each([
    ['a moment inside', '21:00:00', '23:00:00', day(22, 0, 0), true],
    ['the start itself', '21:00:00', '23:00:00', day(21, 0, 0), false],
    ['a millisecond after the start', '21:00:00', '23:00:00', day(21, 0, 0, 1), true],
    ['the end itself', '21:00:00', '23:00:00', day(23, 0, 0), false],
    ['a millisecond before the end', '21:00:00', '23:00:00', day(22, 59, 59, 999), true],
    ['an end before the start (never opens)', '23:00:00', '01:00:00', day(23, 30, 0), false],
    ['an end before the start, after midnight', '23:00:00', '01:00:00', day(0, 30, 0), false],
    ['"24:00:00" carries to midnight', '22:00:00', '24:00:00', day(23, 59, 59), true],
    ['minutes beyond 59 carry into the hour', '21:75:00', '23:00:00', day(22, 10, 0), false],
  ])('%s', (_name, start, end, now, inside) => {
    const window = clockWindowOf(start, end, now);
    expect(window).not.toBeNull();
    expect(isInsideWindow(window!, now)).toBe(inside);
  });

  // The parts are counted before they are parsed, which is why "--" gives null instead of
  // throwing.
  it.each([
    ['--', '23:00:00'],
    ['--:--', '--:--'],
    ['21:00:00', '23:00'],
  ])('has no window for %s – %s (fewer than three parts)', (start, end) => {
    expect(clockWindowOf(start, end, day(22, 0, 0))).toBeNull();
  });

  // "21:00:" still splits into three parts, the last one empty, so it passes the count and throws
  // when parsed.
  it.each([['21:00:xx'], ['21:0a:00'], [' 21:00:00'], ['21:00:'], ['21.5:00:00']])(
    'throws for a part that is not an integer (%s)',
    (start) => {
      expect(() => clockWindowOf(start, '23:00:00', day(22, 0, 0))).toThrow();
    },
  );

  // The page logs why a task's time could not be read: the part itself is named.
  it('names the part that is not an integer', () => {
    expect(() => clockWindowOf('21:0a:00', '23:00:00', day(22, 0, 0))).toThrow(
      'not an integer: "0a"',
    );
  });

  it('reads only the first three parts', () => {
    const window = clockWindowOf('21:00:00:999', '23:00:00:abc', day(22, 0, 0));
    expect(window?.start).toEqual(day(21, 0, 0));
    expect(window?.end).toEqual(day(23, 0, 0));
  });
});

describe('the clock face and the throttle', () => {
  it('writes two digits for each unit', () => {
    expect(clockFaceOf(day(7, 5, 9))).toEqual({
      hourText: '07',
      minuteText: '05',
      secondText: '09',
    });
    expect(clockFaceOf(day(23, 59, 10))).toEqual({
      hourText: '23',
      minuteText: '59',
      secondText: '10',
    });
  });

  // The limit itself is free: 10,999 - 1,000 = 9,999 is throttled, while 11,000 - 1,000 = 10,000
  // is not.
  it.each([
    [0, 1_766_000_000_000, false],
    [1_000, 10_999, true],
    [1_000, 11_000, false],
  ])('last clock-in at %d, tap at %d: throttled %s', (last, now, throttled) => {
    expect(isThrottled(now, last)).toBe(throttled);
  });
});
