import { Settings } from '../constants/settings';

/**
 * The phone's zone against the schools'. A school's window and its check of a clock-in's time
 * are on the school's wall clock (China time), while the phone writes and judges times on its
 * own: a phone set to another zone reads the window wrong and sends times the server refuses,
 * even when its clock is right to the second.
 */
export interface ZoneOffsets {
  /** Minutes the phone's clock is ahead of UTC (China: 480). */
  phone: number;
  /** Minutes the schools' clock is ahead of UTC. */
  school: number;
}

/** The phone's zone at `now` and the schools' zone from the build settings. */
export function zoneOffsetsAt(now: Date): ZoneOffsets {
  return { phone: -now.getTimezoneOffset(), school: Settings.schoolUtcOffsetMinutes };
}

/** "UTC+08:00", "UTC-07:00", "UTC+05:30". */
export function utcOffsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `UTC${sign}${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** How a student names the schools' time: "北京时间" for China's offset. */
export function schoolTimeName(school: number): string {
  return school === 480 ? '北京时间' : `学校所在地时间（${utcOffsetText(school)}）`;
}

export function zonesDiffer(z: ZoneOffsets): boolean {
  return z.phone !== z.school;
}

/** "手机时区不是北京时间，打卡时间按北京时间计算", or null when the zones agree. */
export function zoneNote(z: ZoneOffsets): string | null {
  if (!zonesDiffer(z)) return null;
  const name = schoolTimeName(z.school);
  return `手机时区不是${name}，打卡时间按${name}计算`;
}

/** A page's "不在打卡时间" with the zone's note when the zones differ. */
export function withZoneNote(tip: string, now: Date): string {
  const note = zoneNote(zoneOffsetsAt(now));
  return note === null ? tip : `${tip}（${note}）`;
}

/**
 * Seconds the phone's wall clock is ahead of the school's, from the seconds its clock is ahead
 * of the server's: what the server finds when it reads a clock-in's time on its own clock.
 */
export function wallSkewSeconds(instantSkew: number, z: ZoneOffsets): number {
  return instantSkew + (z.phone - z.school) * 60;
}

/** `now` moved so that the phone's local reading of it is the school's wall clock at `now`. */
export function schoolWallAsLocal(now: Date, z: ZoneOffsets): Date {
  return new Date(now.getTime() + (z.school - z.phone) * 60_000);
}
