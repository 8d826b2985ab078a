/**
 * The school's wall clock. A school's clock-in server in China keeps China time whatever machine
 * it runs on, so the demo backend reads and writes every time of day in the school's zone, never
 * in the zone of the machine that happens to host it.
 */

/** The zone the demo schools keep, unless KELMORA_SCHOOL_TIME_ZONE names another. */
export const DEFAULT_SCHOOL_TIME_ZONE = 'Asia/Shanghai';

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether `zone` is an IANA zone this runtime knows. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone a demo backend keeps: `KELMORA_SCHOOL_TIME_ZONE`, else China time; an unknown one throws. */
export function schoolTimeZone(env: Record<string, string | undefined> = process.env): string {
  const zone = env.KELMORA_SCHOOL_TIME_ZONE?.trim() || DEFAULT_SCHOOL_TIME_ZONE;
  if (!isKnownTimeZone(zone)) {
    throw new Error(
      `KELMORA_SCHOOL_TIME_ZONE must be a time zone name such as Asia/Shanghai, got "${zone}"`,
    );
  }
  return zone;
}

/** The wall clock in `zone` at `instant`. */
export function wallClockOf(instant: Date, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

function wallAsUtc(w: WallClock): number {
  const t = new Date(0);
  t.setUTCFullYear(w.year, w.month - 1, w.day);
  t.setUTCHours(w.hour, w.minute, w.second, 0);
  return t.getTime();
}

/** Minutes `zone` is ahead of UTC at `millis` (China: 480). */
export function utcOffsetMinutes(millis: number, zone: string): number {
  const whole = Math.floor(millis / 1000) * 1000;
  return Math.round((wallAsUtc(wallClockOf(new Date(whole), zone)) - whole) / 60_000);
}

function sameWall(a: WallClock, b: WallClock): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second
  );
}

/**
 * The instant a wall clock in `zone` reads `w`, or null when it never does (an impossible date,
 * or an hour a change to summer time skips). An hour read twice gives its first instant.
 */
export function instantOfWall(w: WallClock, zone: string): Date | null {
  const asUtc = wallAsUtc(w);
  if (Number.isNaN(asUtc)) return null;
  // The offset at the instant itself can differ from the one at its UTC reading: try both.
  const first = asUtc - utcOffsetMinutes(asUtc, zone) * 60_000;
  const candidates = [first, asUtc - utcOffsetMinutes(first, zone) * 60_000].sort((a, b) => a - b);
  for (const millis of candidates) {
    const instant = new Date(millis);
    if (sameWall(wallClockOf(instant, zone), w)) return instant;
  }
  return null;
}
