import AsyncStorage from '@react-native-async-storage/async-storage';

import { reminders } from '../platform/notifications';
import { formatDay } from './date_format';
import { Log } from './log';
import { planReminders } from './reminder_plan';

/** The "打卡提醒" switch, kept on the phone. */
export const REMINDER_KEY = 'clockReminder';
export const REMINDER_DENIED_TEXT = '通知权限未开启，请到系统设置中允许本应用发送通知';

interface TaskTimes {
  startTime: string;
  endTime: string;
}

let lastTask: TaskTimes | null = null;
let clockedDay: string | null = null;

async function isEnabled(): Promise<boolean> {
  return (await AsyncStorage.getItem(REMINDER_KEY)) === 'true';
}

/** Plans today's reminders again from the last fetched task, when the switch is on. */
async function replan(now: Date = new Date()): Promise<void> {
  if (!(await isEnabled())) return;
  const plan = planReminders(lastTask, now, clockedDay === formatDay(now));
  await reminders.schedule(plan.map((r) => ({ ...r, id: `clock-${r.key}` })));
}

function quietly(work: Promise<void>): Promise<void> {
  return work.catch((error: unknown) => {
    Log.d(`exception:${error instanceof Error ? error.message : String(error)}`);
  });
}

/** The evening reminders: planned from each fetched task, cancelled when the student leaves. */
export const ReminderScheduler = {
  isEnabled,

  /**
   * Turns the reminders on (asking for the permission to notify only now) or off. Answers
   * whether they are on afterwards; a phone that may not notify leaves them off.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    if (!on) {
      await AsyncStorage.setItem(REMINDER_KEY, 'false');
      await quietly(reminders.cancelAll());
      return false;
    }
    const permission = await reminders.requestPermission();
    if (permission === 'denied') return false;
    await AsyncStorage.setItem(REMINDER_KEY, 'true');
    await quietly(replan());
    return true;
  },

  /** A clock-in page read the day's task (null: none today). */
  onTaskFetched(task: TaskTimes | null): Promise<void> {
    lastTask = task === null ? null : { startTime: task.startTime, endTime: task.endTime };
    return quietly(replan());
  },

  /** Today's clock-in succeeded: no more reminders today. */
  onClockedIn(now: Date = new Date()): Promise<void> {
    clockedDay = formatDay(now);
    return quietly(replan(now));
  },

  /** Sign-out or a change of school: nothing left scheduled for this student. */
  onSignedOut(): Promise<void> {
    lastTask = null;
    clockedDay = null;
    return quietly(reminders.cancelAll());
  },
};
