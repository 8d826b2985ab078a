/**
 * The day's clock window, judged on the phone: the task's start and end texts ("21:00:00") give
 * today's start and end instants, and the window is open strictly after the start and strictly
 * before the end. Values beyond their range carry into the next unit ("24:00:00" is midnight at
 * the end of the day).
 */
export interface ClockWindow {
  start: Date;
  end: Date;
}

const INTEGER = /^[+-]?\d+$/;

/** A decimal integer, or an error: the caller decides what a malformed part means. */
export function parseTimePart(text: string): number {
  if (!INTEGER.test(text)) throw new Error(`not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

function instantOf(parts: readonly string[], now: Date): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    parseTimePart(parts[0]),
    parseTimePart(parts[1]),
    parseTimePart(parts[2]),
  );
}

/**
 * Today's window from the two texts; null when either gives fewer than three parts. Throws when
 * one of the first three parts is not an integer.
 */
export function clockWindowOf(startText: string, endText: string, now: Date): ClockWindow | null {
  const startParts = startText.split(':');
  const endParts = endText.split(':');
  if (startParts.length < 3 || endParts.length < 3) return null;
  return { start: instantOf(startParts, now), end: instantOf(endParts, now) };
}

export function isInsideWindow(window: ClockWindow, now: Date): boolean {
  const t = now.getTime();
  return t > window.start.getTime() && t < window.end.getTime();
}

/** Two digits, with a leading "0" below 10: the clock face's hour, minute and second. */
export function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The clock face texts of a moment. */
export function clockFaceOf(now: Date): {
  hourText: string;
  minuteText: string;
  secondText: string;
} {
  return {
    hourText: twoDigits(now.getHours()),
    minuteText: twoDigits(now.getMinutes()),
    secondText: twoDigits(now.getSeconds()),
  };
}

/** Ten seconds between two clock-ins of the same page. */
export const CLOCK_THROTTLE_MS = 10_000;

/** Whether a tap at `nowMillis` comes too soon after the last successful clock-in. */
export function isThrottled(nowMillis: number, lastClockMillis: number): boolean {
  return nowMillis - lastClockMillis < CLOCK_THROTTLE_MS;
}
