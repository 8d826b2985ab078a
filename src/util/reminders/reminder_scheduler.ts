import AsyncStorage from '@react-native-async-storage/async-storage';

import { reminders, type ExactAlarmState } from '../../platform/notifications';
import { formatDay } from '../date_format';
import { decodeJson, encodeJson } from '../codec/json_text';
import { logFailure } from '../log';
import {
  endReminderNote,
  planReminders,
  type EndReminderNote,
  type TaskTimes,
} from './reminder_plan';

/** The "打卡提醒" switch, kept on the phone. */
export const REMINDER_KEY = 'clockReminder';
/** The last fetched task's times, kept so that a restart plans from them again. */
export const REMINDER_TASK_KEY = 'clockReminderTask';
/** Days without reminders ("yyyy-MM-dd"): clocked in already, or no clock-in needed. */
export const REMINDER_QUIET_DAYS_KEY = 'clockReminderQuietDays';
export const REMINDER_DENIED_TEXT = '通知权限未开启，请到系统设置中允许本应用发送通知';

async function isEnabled(): Promise<boolean> {
  return (await AsyncStorage.getItem(REMINDER_KEY)) === 'true';
}

function readJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return decodeJson(text);
  } catch {
    return null;
  }
}

async function storedTask(): Promise<TaskTimes | null> {
  const value = readJson(await AsyncStorage.getItem(REMINDER_TASK_KEY));
  if (value === null || typeof value !== 'object') return null;
  const { startTime, endTime } = value as Record<string, unknown>;
  return typeof startTime === 'string' && typeof endTime === 'string'
    ? { startTime, endTime }
    : null;
}

/** The quiet days still to come; older ones are dropped. */
async function quietDays(now: Date): Promise<string[]> {
  const value = readJson(await AsyncStorage.getItem(REMINDER_QUIET_DAYS_KEY));
  const today = formatDay(now);
  return Array.isArray(value)
    ? value.filter((d): d is string => typeof d === 'string' && d >= today)
    : [];
}

async function addQuietDay(now: Date): Promise<void> {
  const days = await quietDays(now);
  const today = formatDay(now);
  if (!days.includes(today)) days.push(today);
  await AsyncStorage.setItem(REMINDER_QUIET_DAYS_KEY, encodeJson(days) ?? '[]');
}

async function exactAlarmState(): Promise<ExactAlarmState> {
  try {
    return await reminders.exactAlarmState();
  } catch (error) {
    // Not known: plan as if alarms may come late, which is early enough either way.
    logFailure(error);
    return 'denied';
  }
}

/** The exact-alarm state the reminders now scheduled were planned with; null: none planned. */
let plannedWith: ExactAlarmState | null = null;

/** Plans the reminders of the coming days again from what the phone keeps, when the switch is on. */
async function replan(now: Date = new Date()): Promise<void> {
  if (!(await isEnabled())) return;
  const exact = await exactAlarmState();
  const plan = planReminders({
    task: await storedTask(),
    now,
    quietDays: await quietDays(now),
    exactAlarms: exact !== 'denied',
  });
  await reminders.schedule(plan.map(({ id, at, title, body }) => ({ id, at, title, body })));
  plannedWith = exact;
}

function quietly(work: () => Promise<void>): Promise<void> {
  return work().catch(logFailure);
}

/**
 * The evening reminders: planned a week ahead from the last fetched task and planned again on
 * every fetch, at every start of the app and when the student leaves or clocks in. What they are
 * planned from is kept on the phone, so a restart neither loses them nor brings back a reminder
 * of a day already clocked.
 */
export const ReminderScheduler = {
  isEnabled,
  exactAlarmState,

  /**
   * Turns the reminders on (asking for the permission to notify only now) or off. Answers
   * whether they are on afterwards; a phone that may not notify leaves them off.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    if (!on) {
      await AsyncStorage.setItem(REMINDER_KEY, 'false');
      await quietly(() => reminders.cancelAll());
      plannedWith = null;
      return false;
    }
    const permission = await reminders.requestPermission();
    if (permission === 'denied') return false;
    await AsyncStorage.setItem(REMINDER_KEY, 'true');
    await quietly(() => replan());
    return true;
  },

  /**
   * Where alarms may come late, what became of the closing reminder (for the card to say);
   * null where they come on time.
   */
  async lateAlarmNote(): Promise<EndReminderNote | null> {
    if ((await exactAlarmState()) !== 'denied') return null;
    return endReminderNote(await storedTask(), false);
  },

  /** Opens the system page that allows exact alarms; false where there is none. */
  openExactAlarmSettings(): Promise<boolean> {
    return reminders.openExactAlarmSettings().catch((error: unknown) => {
      logFailure(error);
      return false;
    });
  },

  /**
   * The app came back to the foreground. Android 12+ tells the app nothing when the student
   * takes exact alarms away (it deletes the exact alarms), and a grant's broadcast reaches no
   * JavaScript while the app is not running: the state is read again here, and the reminders
   * are planned again when it is not the one they were planned with.
   */
  onForeground(now: Date = new Date()): Promise<void> {
    return quietly(async () => {
      if (plannedWith !== null && (await exactAlarmState()) === plannedWith) return;
      await replan(now);
    });
  },

  /**
   * Follows the student allowing exact alarms while the app runs (the grant's broadcast), as a
   * return to the foreground does; the returned function stops it.
   */
  followExactAlarmGrants(): () => void {
    return reminders.onExactAlarmGranted(() => void ReminderScheduler.onForeground());
  },

  /**
   * What the card's switch shows: on when the reminders are on and the phone lets the app
   * notify; `blocked` when they are on but notifications were blocked in the system settings.
   */
  async switchState(): Promise<{ on: boolean; blocked: boolean }> {
    if (!(await isEnabled())) return { on: false, blocked: false };
    const blocked = (await reminders.permissionState()) === 'denied';
    return { on: !blocked, blocked };
  },

  /** The app started: the plan is made again from what the phone keeps. */
  onAppStart(now: Date = new Date()): Promise<void> {
    return quietly(() => replan(now));
  },

  /** A clock-in page read the task list (null: it was empty, no reminders are planned). */
  onTaskFetched(task: TaskTimes | null, now: Date = new Date()): Promise<void> {
    return quietly(async () => {
      if (task === null) await AsyncStorage.removeItem(REMINDER_TASK_KEY);
      else {
        const times = { startTime: task.startTime, endTime: task.endTime };
        await AsyncStorage.setItem(REMINDER_TASK_KEY, encodeJson(times) ?? '');
      }
      await replan(now);
    });
  },

  /** Today's clock-in succeeded (on this phone or, as the server says, elsewhere): none today. */
  onClockedIn(now: Date = new Date()): Promise<void> {
    return quietly(async () => {
      await addQuietDay(now);
      await replan(now);
    });
  },

  /** Whether this phone knows today needs no reminder: clocked in, or none needed. */
  async isQuietToday(now: Date = new Date()): Promise<boolean> {
    try {
      return (await quietDays(now)).includes(formatDay(now));
    } catch {
      return false;
    }
  },

  /** The server says no clock-in is needed today: none today. */
  onNoClockToday(now: Date = new Date()): Promise<void> {
    return ReminderScheduler.onClockedIn(now);
  },

  /** Sign-out or a change of school: nothing left scheduled or kept for this student. */
  onSignedOut(): Promise<void> {
    return quietly(async () => {
      await AsyncStorage.multiRemove([REMINDER_TASK_KEY, REMINDER_QUIET_DAYS_KEY]);
      await reminders.cancelAll();
      plannedWith = null;
    });
  },
};
