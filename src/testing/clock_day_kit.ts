/**
 * Test support for a clock-in page's attempts against the demo backend: the school's window
 * open all day and today's reminders planned afresh before each test, so that whether an attempt
 * kept or ended today's reminders can be read back from the notifications mock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import type { KelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import { formatDay } from '../util/date_format';
import { REMINDER_QUIET_DAYS_KEY, ReminderScheduler } from '../util/reminders/reminder_scheduler';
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

/** The server's refusal in so many words, as a school outside its window answers a clock-in. */
export const WINDOW_REFUSAL = { code: 500, msg: '不在打卡时间' };

/** Today's reminders as they were planned, and today not marked as done with. */
export async function expectDayKept(planned: string[]): Promise<void> {
  expect(todaysReminders()).toEqual(planned);
  const quiet = await AsyncStorage.getItem(REMINDER_QUIET_DAYS_KEY);
  expect(JSON.parse(quiet ?? '[]')).not.toContain(today());
}

/**
 * Two presses while the face is still compared, with the clock-in's reply then held back 4 s, as
 * a student tapping again on a slow phone: only the first press may start a face scan. Returns
 * what lets the comparison end, with the answer given.
 */
export async function pressTwiceWhileComparing(
  native: Pick<KelmoraNativeFake, 'scanFace'>,
  backend: DemoControls,
  clockPath: string,
  press: () => Promise<unknown>,
): Promise<(answer: string) => void> {
  let answer: (value: string) => void = () => undefined;
  native.scanFace.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await backend.control('next-reply', { path: clockPath, delayMs: 4000 });
  await press();
  await press();
  expect(native.scanFace).toHaveBeenCalledTimes(1);
  return (value) => answer(value);
}
