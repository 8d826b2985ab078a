/** @jest-environment node */
import { instantOfWall, schoolTimeZone, utcOffsetMinutes, wallClockOf } from './school_time';

const wall = (year: number, month: number, day: number, hour: number, minute = 0, second = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
});

describe('the wall clock of a zone', () => {
  // Instants whose UTC day differs from the zone's, and both sides of a change to summer time.
  test.each([
    ['Asia/Shanghai', Date.UTC(2024, 4, 7, 16, 30, 5), wall(2024, 5, 8, 0, 30, 5), 480],
    ['Asia/Shanghai', Date.UTC(2024, 11, 31, 15, 59, 59), wall(2024, 12, 31, 23, 59, 59), 480],
    ['UTC', Date.UTC(2024, 4, 7, 23, 59, 59), wall(2024, 5, 7, 23, 59, 59), 0],
    ['America/Los_Angeles', Date.UTC(2024, 2, 10, 9, 59, 59), wall(2024, 3, 10, 1, 59, 59), -480],
    ['America/Los_Angeles', Date.UTC(2024, 2, 10, 10, 0, 0), wall(2024, 3, 10, 3, 0, 0), -420],
    ['Europe/London', Date.UTC(2024, 6, 1, 23, 30, 0), wall(2024, 7, 2, 0, 30, 0), 60],
  ])('%s at %s reads %o, %s minutes ahead of UTC', (zone, millis, expected, offset) => {
    expect(wallClockOf(new Date(millis), zone)).toEqual(expected);
    expect(utcOffsetMinutes(millis, zone)).toBe(offset);
    expect(instantOfWall(expected, zone)?.getTime()).toBe(millis);
  });

  test.each([
    ['an hour skipped by summer time', 'America/Los_Angeles', wall(2024, 3, 10, 2, 30)],
    ['the 30th of February', 'Asia/Shanghai', wall(2024, 2, 30, 12)],
    ['the 13th month', 'UTC', wall(2024, 13, 1, 12)],
  ])('%s is no instant', (_label, zone, w) => {
    expect(instantOfWall(w, zone)).toBeNull();
  });

  test('an hour read twice when summer time ends gives its first instant', () => {
    expect(instantOfWall(wall(2024, 11, 3, 1, 30), 'America/Los_Angeles')?.getTime()).toBe(
      Date.UTC(2024, 10, 3, 8, 30),
    );
  });
});

describe('schoolTimeZone', () => {
  test.each([
    [{}, 'Asia/Shanghai'],
    [{ KELMORA_SCHOOL_TIME_ZONE: '  ' }, 'Asia/Shanghai'],
    [{ KELMORA_SCHOOL_TIME_ZONE: 'Asia/Urumqi' }, 'Asia/Urumqi'],
  ])('%o keeps %s', (env, zone) => {
    expect(schoolTimeZone(env)).toBe(zone);
  });

  test('an unknown zone is refused by name', () => {
    expect(() => schoolTimeZone({ KELMORA_SCHOOL_TIME_ZONE: 'Asia/Beijing' })).toThrow(
      'KELMORA_SCHOOL_TIME_ZONE must be a time zone name such as Asia/Shanghai, got "Asia/Beijing"',
    );
  });
});
