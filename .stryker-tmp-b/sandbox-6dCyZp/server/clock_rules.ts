/**
 * The clock-in rules the school servers apply: time texts, the daily window and the fence test
 * (the app's own rule, so the phone and the server agree on every point).
 * All times are the server's local time, like the phone's.
 */
// @ts-nocheck

import { isPointInPolygon } from '../src/platform/fence';
import type { LngLat } from './gcj02';

export interface ClockWindow {
  startTime: string;
  endTime: string;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:mm:ss" of a local time. */
export function formatTimeOfDay(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** "yyyy-MM-dd" of a local date. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a local time. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${formatTimeOfDay(d)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function validLocal(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
): Date | null {
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

/** The local time of a "yyyy-MM-dd HH:mm:ss" text, or null when the text is not one. */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return validLocal(y, mo, d, h, mi, s);
}

/** The local midnight of a "yyyy-MM-dd" text, or null when the text is not a real date. */
export function parseDate(text: string): Date | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [, y, mo, d] = m.map(Number);
  return validLocal(y, mo, d, 0, 0, 0);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The default window around `now`: from one hour before to one hour after, kept within the day
 * (00:00:00 to 23:59:59), so it always holds `now` except in the last second of a day.
 */
export function defaultWindow(now: Date): ClockWindow {
  const hour = 3600_000;
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
  const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  const start = new Date(Math.max(now.getTime() - hour, dayStart.getTime()));
  const end = new Date(Math.min(now.getTime() + hour, dayEnd.getTime()));
  return { startTime: formatTimeOfDay(start), endTime: formatTimeOfDay(end) };
}

function instantOnDay(now: Date, text: string): Date | null {
  const parts = text.split(':');
  if (parts.length < 3) return null;
  const nums = parts.slice(0, 3).map((p) => (/^\d{1,2}$/.test(p) ? Number(p) : NaN));
  if (nums.some((n) => Number.isNaN(n))) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), nums[0], nums[1], nums[2]);
}

/**
 * Whether `now` lies strictly inside today's window. A window whose texts cannot be read, or
 * whose end is not after its start, never opens.
 */
export function windowIsOpen(window: ClockWindow, now: Date): boolean {
  const start = instantOnDay(now, window.startTime);
  const end = instantOnDay(now, window.endTime);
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
