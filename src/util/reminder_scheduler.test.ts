/*
 * Runs the scheduler against a recorded notification module and a fixed clock, then looks at what
 * is left in the recorder's `scheduled` map. The scheduler keeps the last task and the clocked day
 * in module variables, so the tests share that state and depend on the reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import type { NotificationsMock } from '../testing/expo_notifications_mock';
import { REMINDER_KEY, ReminderScheduler } from './reminder_scheduler';

// The platform's notification module, recorded: what is scheduled and what is cancelled.
jest.mock('expo-notifications', () =>
  jest.requireActual('../testing/expo_notifications_mock').notificationsMockModule(),
);

/**
 * Jest hoists `jest.mock` above the imports, so this is already the recorder; the cast only tells
 * TypeScript so.
 */
const platform = Notifications as unknown as NotificationsMock;
const task = { startTime: '21:00:00', endTime: '23:00:00' };

beforeEach(async () => {
  // At 18:00 both of the evening's reminders are still ahead, so a full plan has two entries.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 18, 0, 0) });
  await AsyncStorage.clear();
  platform.scheduled.clear();
  platform.requestPermissionsAsync.mockClear();
  // Clearing storage resets only the switch; this call forgets the task and clocked day held in
  // memory.
  await ReminderScheduler.onSignedOut();
});

afterEach(() => jest.useRealTimers());

describe('the evening reminders', () => {
  it('asks for the permission only when switched on, then plans from the fetched task', async () => {
    // With the switch off nothing is planned, but the task is remembered, which lets `setEnabled`
    // plan below without another fetch.
    await ReminderScheduler.onTaskFetched(task);
    expect(platform.scheduled.size).toBe(0);
    expect(platform.requestPermissionsAsync).not.toHaveBeenCalled();

    expect(await ReminderScheduler.setEnabled(true)).toBe(true);
    expect(platform.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect([...platform.scheduled.values()].map((r) => r.body)).toEqual([
      '归寝打卡已开始（21:00–23:00）',
      '归寝打卡将于 23:00 结束，请尽快完成打卡',
    ]);
  });

  it('stays off when the phone may not notify', async () => {
    platform.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    expect(await ReminderScheduler.setEnabled(true)).toBe(false);
    await ReminderScheduler.onTaskFetched(task);
    expect(platform.scheduled.size).toBe(0);
    // A refusal returns before anything is written, so the key is absent here rather than 'false'.
    expect(await AsyncStorage.getItem(REMINDER_KEY)).not.toBe('true');
  });

  it.each([
    ['a successful clock-in', () => ReminderScheduler.onClockedIn()],
    ['signing out', () => ReminderScheduler.onSignedOut()],
    ['switching off', () => ReminderScheduler.setEnabled(false).then(() => undefined)],
    ['a day without a task', () => ReminderScheduler.onTaskFetched(null)],
  ])('leaves nothing scheduled after %s', async (_name, act) => {
    await ReminderScheduler.setEnabled(true);
    await ReminderScheduler.onTaskFetched(task);
    expect(platform.scheduled.size).toBe(2);
    await act();
    // The clock-in and the missing task get here by scheduling an empty plan, the other two by
    // cancelling outright.
    expect(platform.scheduled.size).toBe(0);
  });

  it('plans again when the task is fetched again', async () => {
    await ReminderScheduler.setEnabled(true);
    await ReminderScheduler.onTaskFetched(task);
    await ReminderScheduler.onTaskFetched({ startTime: '21:30:00', endTime: '23:30:00' });
    expect([...platform.scheduled.values()].map((r) => r.date)).toEqual([
      new Date(2026, 11, 20, 21, 30, 0),
      new Date(2026, 11, 20, 23, 15, 0),
    ]);
  });
});
