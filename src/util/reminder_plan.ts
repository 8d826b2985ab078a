import { clockWindowOf, twoDigits } from '../ui/clock_window';

/** The evening reminders of one day's clock task. */
export interface PlannedReminder {
  key: 'start' | 'end';
  at: Date;
  title: string;
  body: string;
}

export const REMINDER_TITLE = '归寝打卡提醒';
/** How long before the window closes the second reminder comes. */
export const END_REMINDER_LEAD_MS = 15 * 60 * 1000;

function hourMinute(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * Today's reminders for a task: one when the window opens and one 15 minutes before it closes,
 * each only while it is still ahead of `now`. None without a task or a readable window, and
 * none once today's clock-in has succeeded.
 */
export function planReminders(
  task: { startTime: string; endTime: string } | null,
  now: Date,
  clockedToday: boolean,
): PlannedReminder[] {
  if (task === null || clockedToday) return [];
  let window;
  try {
    window = clockWindowOf(task.startTime, task.endTime, now);
  } catch {
    return [];
  }
  if (window === null || window.end.getTime() <= window.start.getTime()) return [];
  const range = `${hourMinute(window.start)}–${hourMinute(window.end)}`;
  const plan: PlannedReminder[] = [];
  if (window.start.getTime() > now.getTime()) {
    plan.push({
      key: 'start',
      at: window.start,
      title: REMINDER_TITLE,
      body: `归寝打卡已开始（${range}）`,
    });
  }
  const endReminder = new Date(window.end.getTime() - END_REMINDER_LEAD_MS);
  if (endReminder.getTime() > now.getTime() && endReminder.getTime() > window.start.getTime()) {
    plan.push({
      key: 'end',
      at: endReminder,
      title: REMINDER_TITLE,
      body: `归寝打卡将于 ${hourMinute(window.end)} 结束，请尽快完成打卡`,
    });
  }
  return plan;
}
