/**
 * Test support for a clock-in page's attempts against the demo backend: the school's window
 * open all day and today's reminders planned afresh before each test, so that whether an attempt
 * kept or ended today's reminders can be read back from the notifications mock.
 */
import * as Notifications from 'expo-notifications';

import { formatDay } from '../util/date_format';
import { ReminderScheduler } from '../util/reminders/reminder_scheduler';
import type { NotificationsMock } from './expo_notifications_mock';

interface DemoControls {
  control(path: string, body: object): Promise<void>;
}

/** Registers, in the calling describe block, a window open all day with reminders switched on. */
export function openAllDayWithReminders(backend: DemoControls, school: string): void {
  beforeEach(async () => {
    await backend.control('clock-window', { school, startTime: '00:00:00', endTime: '23:59:59' });
    // Nothing kept of an earlier test's clock-in: today starts with its reminders.
    await ReminderScheduler.onSignedOut();
    await ReminderScheduler.setEnabled(true);
  });
  afterEach(async () => {
    await ReminderScheduler.setEnabled(false);
  });
}

/** The day the phone is on, as the reminders' ids name it. */
export const today = (): string => formatDay(new Date());

/** The ids of the reminders planned for today. */
export function todaysReminders(): string[] {
  const reminders = Notifications as unknown as NotificationsMock;
  return [...reminders.scheduled.keys()].filter((id) => id.includes(today()));
}
