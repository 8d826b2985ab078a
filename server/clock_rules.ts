/**
 * The clock-in rules the school servers apply: time texts, the daily window and the fence test
 * (the app's own rule, so the phone and the server agree on every point).
 * Every time of day is on the school's clock (its zone, China time by default), whatever zone
 * the machine running the server is in.
 */
import { isPointInPolygon } from '../src/platform/fence';
import type { LngLat } from './gcj02';
import {
  DEFAULT_SCHOOL_TIME_ZONE,
  instantOfWall,
  wallClockOf,
  type WallClock,
} from './school_time';

export interface ClockWindow {
  startTime: string;
  endTime: string;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:mm:ss" of a time on the school's clock. */
export function formatTimeOfDay(d: Date, zone: string = DEFAULT_SCHOOL_TIME_ZONE): string {
  const w = wallClockOf(d, zone);
  return `${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`;
}

/** "yyyy-MM-dd" of a date on the school's clock. */
export function formatDate(d: Date, zone: string = DEFAULT_SCHOOL_TIME_ZONE): string {
  const w = wallClockOf(d, zone);
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a time on the school's clock. */
export function formatDateTime(d: Date, zone: string = DEFAULT_SCHOOL_TIME_ZONE): string {
  return `${formatDate(d, zone)} ${formatTimeOfDay(d, zone)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A month 13, a 30 February or an hour 24 is no time the clock reads: the instant is null. */
function validWall(w: WallClock, zone: string): Date | null {
  return instantOfWall(w, zone);
}

/** The instant of a "yyyy-MM-dd HH:mm:ss" text on the school's clock, or null when it is not one. */
export function parseDateTime(text: string, zone: string = DEFAULT_SCHOOL_TIME_ZONE): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, year, month, day, hour, minute, second] = m.map(Number);
  return validWall({ year, month, day, hour, minute, second }, zone);
}

/** The school's midnight of a "yyyy-MM-dd" text, or null when the text is not a real date. */
export function parseDate(text: string, zone: string = DEFAULT_SCHOOL_TIME_ZONE): Date | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [, year, month, day] = m.map(Number);
  return validWall({ year, month, day, hour: 0, minute: 0, second: 0 }, zone);
}

/** Whether two instants fall on the same day of the school's calendar. */
export function sameLocalDay(a: Date, b: Date, zone: string = DEFAULT_SCHOOL_TIME_ZONE): boolean {
  return formatDate(a, zone) === formatDate(b, zone);
}

/**
 * The instant the school's clock reads `hour:minute:second` on the day of `now` (an hour of 24 is
 * the next midnight, as a clock's overflow carries); null when the clock never reads it.
 */
function instantOnDay(
  now: Date,
  zone: string,
  hour: number,
  minute: number,
  second: number,
): Date | null {
  const { year, month, day } = wallClockOf(now, zone);
  const carried = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return instantOfWall(
    {
      year: carried.getUTCFullYear(),
      month: carried.getUTCMonth() + 1,
      day: carried.getUTCDate(),
      hour: carried.getUTCHours(),
      minute: carried.getUTCMinutes(),
      second: carried.getUTCSeconds(),
    },
    zone,
  );
}

/**
 * The default window around `now`: from one hour before to one hour after, kept within the
 * school's day (00:00:00 to 23:59:59), so it always holds `now` except in the last second of a day.
 */
export function defaultWindow(now: Date, zone: string = DEFAULT_SCHOOL_TIME_ZONE): ClockWindow {
  const hour = 3600_000;
  // A clock change at midnight (Cuba, Chile) skips 00:00: that day starts when the clock resumes.
  const dayStart =
    (instantOnDay(now, zone, 0, 0, 0) ?? instantOnDay(now, zone, 1, 0, 0))?.getTime() ??
    now.getTime() - hour;
  const dayEnd = instantOnDay(now, zone, 23, 59, 59)?.getTime() ?? now.getTime() + hour;
  const start = new Date(Math.max(now.getTime() - hour, dayStart));
  const end = new Date(Math.min(now.getTime() + hour, dayEnd));
  return { startTime: formatTimeOfDay(start, zone), endTime: formatTimeOfDay(end, zone) };
}

function windowEdge(now: Date, zone: string, text: string): Date | null {
  const parts = text.split(':');
  if (parts.length < 3) return null;
  const nums = parts.slice(0, 3).map((p) => (/^\d{1,2}$/.test(p) ? Number(p) : NaN));
  if (nums.some((n) => Number.isNaN(n))) return null;
  return instantOnDay(now, zone, nums[0], nums[1], nums[2]);
}

/**
 * Whether `now` lies strictly inside today's window on the school's clock. A window whose texts
 * cannot be read, or whose end is not after its start, never opens.
 */
export function windowIsOpen(
  window: ClockWindow,
  now: Date,
  zone: string = DEFAULT_SCHOOL_TIME_ZONE,
): boolean {
  const start = windowEdge(now, zone, window.startTime);
  const end = windowEdge(now, zone, window.endTime);
  if (!start || !end) return false;
  return now.getTime() > start.getTime() && now.getTime() < end.getTime();
}

/** The app's fence rule, on the server's longitude/latitude pairs. */
export function fenceContains(fence: readonly LngLat[], p: LngLat): boolean {
  return isPointInPolygon(
    { latitude: p.lat, longitude: p.lng },
    fence.map((corner) => ({ latitude: corner.lat, longitude: corner.lng })),
  );
}
