import { clockWindowOf, twoDigits } from '../../ui/clock_page/clock_window';
import { formatDay } from '../date_format';

/** The evening reminders of the days ahead, planned from the last fetched clock task. */
export interface PlannedReminder {
  /** Unique per day and kind: "clock-2026-12-20-start". */
  id: string;
  key: 'start' | 'end';
  /** The day it belongs to, "yyyy-MM-dd". */
  day: string;
  at: Date;
  title: string;
  body: string;
}

export interface TaskTimes {
  startTime: string;
  endTime: string;
}

export const REMINDER_TITLE = '归寝打卡提醒';
/** How long before the window closes the second reminder comes. */
export const END_REMINDER_LEAD_MS = 15 * 60 * 1000;
/** How many days, today included, are planned ahead. */
export const PLAN_DAYS = 7;
/**
 * How late a reminder may come where the phone's alarms are not exact (Android 12 and later
 * without the exact-alarm permission, where the system may defer an alarm by up to an hour).
 */
export const INEXACT_LATENESS_MS = 60 * 60 * 1000;

export interface PlanInput {
  /** The last fetched task; null when none is known. */
  task: TaskTimes | null;
  now: Date;
  /** Days ("yyyy-MM-dd") without reminders: the clock-in succeeded, or none is needed. */
  quietDays: readonly string[];
  /** Whether the phone delivers an alarm at its time (false: it may come an hour late). */
  exactAlarms: boolean;
}

/** What becomes of the closing reminder, for the card to say. */
export type EndReminderNote = 'onTime' | 'early' | 'left out';

function hourMinute(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function endLead(exactAlarms: boolean): number {
  return END_REMINDER_LEAD_MS + (exactAlarms ? 0 : INEXACT_LATENESS_MS);
}

/** The day's window of a task, or null when its times cannot be read or it is empty. */
function windowOn(task: TaskTimes, day: Date): { start: Date; end: Date } | null {
  let window;
  try {
    window = clockWindowOf(task.startTime, task.endTime, day);
  } catch {
    return null;
  }
  if (window === null || window.end.getTime() <= window.start.getTime()) return null;
  return window;
}

/**
 * When a window's closing reminder goes: 15 minutes before the end, or 75 where the phone's
 * alarms are not exact (so that one delivered an hour late still lands before the window
 * closes); null when that is not after the window's start, since a reminder at or before the
 * start would only repeat the start's. The card's note and the plan both read this one rule.
 */
export function endReminderTime(
  window: { start: Date; end: Date },
  exactAlarms: boolean,
): Date | null {
  const at = new Date(window.end.getTime() - endLead(exactAlarms));
  return at.getTime() > window.start.getTime() ? at : null;
}

/**
 * What the card says of the closing reminder: on time with exact alarms; else an hour earlier,
 * or left out for a window too short for that (judged on an ordinary day's clock).
 */
export function endReminderNote(task: TaskTimes | null, exactAlarms: boolean): EndReminderNote {
  if (exactAlarms) return 'onTime';
  const window = task === null ? null : windowOn(task, new Date(2000, 0, 3, 12));
  if (window === null) return 'early';
  return endReminderTime(window, false) === null ? 'left out' : 'early';
}

/**
 * The reminders of today and the next six days: one when the window opens and one 15 minutes
 * before it closes (earlier where alarms are not exact), each only while it is still ahead of
 * `now`. None without a task or a readable window, and none on a quiet day.
 */
export function planReminders({ task, now, quietDays, exactAlarms }: PlanInput): PlannedReminder[] {
  if (task === null) return [];
  const plan: PlannedReminder[] = [];
  for (let offset = 0; offset < PLAN_DAYS; offset += 1) {
    // Noon of the day: far from any change of the clocks.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    const day = formatDay(date);
    const window = quietDays.includes(day) ? null : windowOn(task, date);
    if (window === null) continue;
    const range = `${hourMinute(window.start)}–${hourMinute(window.end)}`;
    if (window.start.getTime() > now.getTime()) {
      plan.push({
        id: `clock-${day}-start`,
        key: 'start',
        day,
        at: window.start,
        title: REMINDER_TITLE,
        body: `归寝打卡已开始（${range}）`,
      });
    }
    const endReminder = endReminderTime(window, exactAlarms);
    if (endReminder !== null && endReminder.getTime() > now.getTime()) {
      plan.push({
        id: `clock-${day}-end`,
        key: 'end',
        day,
        at: endReminder,
        title: REMINDER_TITLE,
        body: `归寝打卡将于 ${hourMinute(window.end)} 结束，请尽快完成打卡`,
      });
    }
  }
  return plan;
}
