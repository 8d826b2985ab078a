// @ts-nocheck
import { formatClockTime, formatDay } from './date_format';

describe('date formats', () => {
  // Months count from 0 in the Date constructor, so (2024, 0, 5) is 5 January. The fields are
  // local time, and the expected texts are too.
  test.each<[string, Date, string, string]>([
    ['every field padded', new Date(2024, 0, 5, 3, 4, 9), '2024-01-05', '2024-01-05 03:04:09'],
    [
      '24-hour clock in the evening',
      new Date(2025, 11, 31, 21, 30, 0),
      '2025-12-31',
      '2025-12-31 21:30:00',
    ],
    ['midnight', new Date(2023, 5, 1, 0, 0, 0), '2023-06-01', '2023-06-01 00:00:00'],
    [
      'last second of the day',
      new Date(2024, 1, 29, 23, 59, 59),
      '2024-02-29',
      '2024-02-29 23:59:59',
    ],
    ['a year below 1000', new Date(999, 9, 10, 12, 0, 0), '0999-10-10', '0999-10-10 12:00:00'],
  ])('%s', (_label, date, day, clockTime) => {
    expect(formatDay(date)).toBe(day);
    expect(formatClockTime(date)).toBe(clockTime);
    // 10 characters of date, a blank and 8 of time make 19, also for the year 999 once padded.
    expect(formatClockTime(date)).toHaveLength(19);
  });

  test('milliseconds are dropped, not rounded', () => {
    // With 999 ms, rounding would give 08:09:11.
    expect(formatClockTime(new Date(2024, 6, 7, 8, 9, 10, 999))).toBe('2024-07-07 08:09:10');
  });
});
