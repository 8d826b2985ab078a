import { ReminderBanner } from '../util/reminders/reminder_banner';
import type { LocalReminder, ReminderService } from './notifications_types';

export type {
  ExactAlarmState,
  LocalReminder,
  ReminderPermission,
  ReminderService,
} from './notifications_types';

// A timer can wait at most this long (about 24.8 days); today's reminders are well within it.
const LONGEST_WAIT_MS = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function browserNotifications(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function deliver(reminder: LocalReminder): void {
  const api = browserNotifications();
  if (api !== null && api.permission === 'granted') {
    try {
      new api(reminder.title, { body: reminder.body, tag: reminder.id });
      return;
    } catch {
      // Some browsers only notify from a service worker: fall back to the banner.
    }
  }
  ReminderBanner.show(reminder.body);
}

/**
 * Browser stand-in: the browser's notifications while the page is open, or a banner inside the
 * app where the browser may not notify.
 */
export const reminders: ReminderService = {
  async requestPermission() {
    const api = browserNotifications();
    let answer = api?.permission ?? 'denied';
    if (api !== null && answer === 'default') answer = await api.requestPermission();
    return answer === 'granted' ? 'granted' : 'in-app';
  },

  // The banner inside the app needs no permission: only "granted" changes how they come.
  async permissionState() {
    return browserNotifications()?.permission === 'granted' ? 'granted' : 'in-app';
  },

  async schedule(list) {
    await reminders.cancelAll();
    const now = Date.now();
    list
      .filter((r) => r.at.getTime() > now && r.at.getTime() - now <= LONGEST_WAIT_MS)
      .forEach((r) => {
        const timer = setTimeout(() => {
          timers.delete(r.id);
          deliver(r);
        }, r.at.getTime() - now);
        timers.set(r.id, timer);
      });
  },

  async cancelAll() {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  },

  // A timer of the page fires at its time.
  async exactAlarmState() {
    return 'notNeeded';
  },

  async openExactAlarmSettings() {
    return false;
  },

  // Nothing to allow in a browser.
  onExactAlarmGranted() {
    return () => undefined;
  },
};
