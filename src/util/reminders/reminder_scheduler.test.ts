import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { kelmoraNativeFake } from '../../platform/fakes/kelmora_native_fake';
import type { HostPlatform } from '../../platform/host_platform';
import type { NotificationsMock } from '../../testing/expo_notifications_mock';
import { captureLog } from '../../testing/log_capture';
import { PLAN_DAYS } from './reminder_plan';
import { REMINDER_KEY, ReminderScheduler } from './reminder_scheduler';

// The platform's notification module, recorded: what is scheduled and what is cancelled.
jest.mock('expo-notifications', () =>
  jest.requireActual('../../testing/expo_notifications_mock').notificationsMockModule(),
);

const platform = Notifications as unknown as NotificationsMock;
const mockHost: { os: HostPlatform } = { os: 'ios' };
jest.mock('../../platform/host_platform', () => ({ hostPlatform: () => mockHost.os }));
const native = kelmoraNativeFake();
const lines = captureLog();
const task = { startTime: '21:00:00', endTime: '23:00:00' };
const today = new Date(2026, 11, 20, 18, 0, 0);

const scheduledIds = () => [...platform.scheduled.keys()].sort();
const scheduledOn = (day: string) => scheduledIds().filter((id) => id.includes(day));

beforeEach(async () => {
  jest.useFakeTimers({ now: today });
  native.reset();
  mockHost.os = 'ios';
  await AsyncStorage.clear();
  platform.scheduled.clear();
  platform.requestPermissionsAsync.mockClear();
  platform.resetPermission();
  await ReminderScheduler.onSignedOut();
});

afterEach(() => jest.useRealTimers());

describe('the evening reminders', () => {
  it('asks for the permission only when switched on, then plans a week from the fetched task', async () => {
    await ReminderScheduler.onTaskFetched(task);
    expect(platform.scheduled.size).toBe(0);
    expect(platform.requestPermissionsAsync).not.toHaveBeenCalled();

    expect(await ReminderScheduler.setEnabled(true)).toBe(true);
    expect(platform.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(platform.scheduled.size).toBe(2 * PLAN_DAYS);
    expect(scheduledOn('2026-12-20').map((id) => platform.scheduled.get(id)!.body)).toEqual([
      '归寝打卡将于 23:00 结束，请尽快完成打卡',
      '归寝打卡已开始（21:00–23:00）',
    ]);
    expect(scheduledOn('2026-12-26')).toHaveLength(2);
  });

  it('stays off when the phone may not notify', async () => {
    platform.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    expect(await ReminderScheduler.setEnabled(true)).toBe(false);
    await ReminderScheduler.onTaskFetched(task);
    expect(platform.scheduled.size).toBe(0);
    expect(await AsyncStorage.getItem(REMINDER_KEY)).not.toBe('true');
  });

  it.each([
    ['signing out', () => ReminderScheduler.onSignedOut()],
    ['switching off', () => ReminderScheduler.setEnabled(false).then(() => undefined)],
    ['an empty task list', () => ReminderScheduler.onTaskFetched(null)],
  ])('leaves nothing scheduled after %s', async (_name, act) => {
    await ReminderScheduler.setEnabled(true);
    await ReminderScheduler.onTaskFetched(task);
    expect(platform.scheduled.size).toBe(2 * PLAN_DAYS);
    await act();
    expect(platform.scheduled.size).toBe(0);
    await ReminderScheduler.onAppStart();
    expect(platform.scheduled.size).toBe(0);
  });

  it.each([
    ['a clock-in that succeeded', () => ReminderScheduler.onClockedIn()],
    ['the server saying none is needed today', () => ReminderScheduler.onNoClockToday()],
  ])('after %s, none today, also after a restart; tomorrow still', async (_name, act) => {
    await ReminderScheduler.setEnabled(true);
    await ReminderScheduler.onTaskFetched(task);
    await act();
    expect(scheduledOn('2026-12-20')).toEqual([]);
    expect(scheduledOn('2026-12-21')).toHaveLength(2);

    // A restart: the scheduled reminders are gone from memory, the phone keeps what they came
    // from; the task fetched again on the same day does not bring today's back either.
    platform.scheduled.clear();
    await ReminderScheduler.onAppStart();
    expect(platform.scheduled.size).toBe(2 * (PLAN_DAYS - 1));
    expect(scheduledOn('2026-12-20')).toEqual([]);
    await ReminderScheduler.onTaskFetched(task);
    expect(scheduledOn('2026-12-20')).toEqual([]);

    // The next day plans its evening again.
    jest.setSystemTime(new Date(2026, 11, 21, 18, 0, 0));
    await ReminderScheduler.onAppStart();
    expect(scheduledOn('2026-12-21')).toHaveLength(2);
    expect(scheduledOn('2026-12-27')).toHaveLength(2);
  });

  it('a second student signing in on the same phone after a sign-out is reminded tonight', async () => {
    await ReminderScheduler.setEnabled(true);
    await ReminderScheduler.onTaskFetched(task);
    await ReminderScheduler.onClockedIn();
    expect(scheduledOn('2026-12-20')).toEqual([]);

    await ReminderScheduler.onSignedOut();
    await ReminderScheduler.setEnabled(true);
    await ReminderScheduler.onTaskFetched(task);
    expect(scheduledOn('2026-12-20')).toEqual(['clock-2026-12-20-end', 'clock-2026-12-20-start']);
  });

  it('a restart plans from the task kept on the phone, with nothing fetched', async () => {
    await ReminderScheduler.setEnabled(true);
    await ReminderScheduler.onTaskFetched(task);
    platform.scheduled.clear();
    jest.setSystemTime(new Date(2026, 11, 23, 23, 30, 0));
    await ReminderScheduler.onAppStart();
    expect(scheduledIds()[0]).toBe('clock-2026-12-24-end');
    expect(platform.scheduled.get('clock-2026-12-24-start')!.date).toEqual(
      new Date(2026, 11, 24, 21, 0, 0),
    );
  });

  // The card's switch: switched off it shows off whatever the phone allows, and says nothing
  // of a block; switched on, notifications blocked in the settings show it off with the reason.
  it.each([
    ['off, notifications allowed', false, true, { on: false, blocked: false }],
    ['off, notifications blocked', false, false, { on: false, blocked: false }],
    ['on, notifications allowed', true, true, { on: true, blocked: false }],
    ['on, notifications blocked in the settings', true, false, { on: false, blocked: true }],
  ])('the card reads the switch %s', async (_name, on, allowed, shown) => {
    platform.permission.granted = true;
    await ReminderScheduler.setEnabled(on);
    platform.permission.granted = allowed;
    await expect(ReminderScheduler.switchState()).resolves.toEqual(shown);
  });

  it('plans again when the task is fetched again', async () => {
    await ReminderScheduler.setEnabled(true);
    await ReminderScheduler.onTaskFetched(task);
    await ReminderScheduler.onTaskFetched({ startTime: '21:30:00', endTime: '23:30:00' });
    expect(platform.scheduled.size).toBe(2 * PLAN_DAYS);
    expect(scheduledOn('2026-12-20').map((id) => platform.scheduled.get(id)!.date)).toEqual([
      new Date(2026, 11, 20, 23, 15, 0),
      new Date(2026, 11, 20, 21, 30, 0),
    ]);
  });

  it('iOS has no exact alarms to follow: nothing listens for a grant', () => {
    const stop = ReminderScheduler.followExactAlarmGrants();
    expect(native.listenerCount('onExactAlarmGranted')).toBe(0);
    stop();
  });

  describe('Android 12 and later', () => {
    beforeEach(() => {
      mockHost.os = 'android';
    });

    it.each([
      ['exact alarms allowed: 15 minutes before the end', 'granted', 45],
      ['exact alarms not allowed: an hour earlier', 'denied', 45 - 60],
    ] as const)('%s', async (_name, state, minutes) => {
      native.exactAlarmState.mockResolvedValue(state);
      await ReminderScheduler.setEnabled(true);
      await ReminderScheduler.onTaskFetched(task);
      expect(platform.scheduled.get('clock-2026-12-20-end')!.date).toEqual(
        new Date(2026, 11, 20, 22, minutes, 0),
      );
    });

    it('an exact-alarm state that cannot be read plans for late alarms', async () => {
      native.exactAlarmState.mockRejectedValue(new Error('no module'));
      await ReminderScheduler.setEnabled(true);
      await ReminderScheduler.onTaskFetched(task);
      expect(platform.scheduled.get('clock-2026-12-20-end')!.date).toEqual(
        new Date(2026, 11, 20, 21, 45, 0),
      );
      expect(lines).toContain('exception:no module');
    });

    describe('back in the foreground', () => {
      const endToday = () => platform.scheduled.get('clock-2026-12-20-end')!.date;
      const scheduling = () => jest.mocked(Notifications.scheduleNotificationAsync);

      it.each([
        ['allowed while the app was away', 'denied', 'granted', 45],
        ['taken away while the app was away', 'granted', 'denied', 45 - 60],
      ] as const)('exact alarms %s: planned again for it', async (_n, before, after, minutes) => {
        native.exactAlarmState.mockResolvedValue(before);
        await ReminderScheduler.setEnabled(true);
        await ReminderScheduler.onTaskFetched(task);
        native.exactAlarmState.mockResolvedValue(after);
        await ReminderScheduler.onForeground();
        expect(endToday()).toEqual(new Date(2026, 11, 20, 22, minutes, 0));
        expect(platform.scheduled.size).toBe(2 * PLAN_DAYS);
      });

      it('the same state: the plan is left as it is', async () => {
        native.exactAlarmState.mockResolvedValue('granted');
        await ReminderScheduler.setEnabled(true);
        await ReminderScheduler.onTaskFetched(task);
        scheduling().mockClear();
        native.exactAlarmState.mockClear();
        await ReminderScheduler.onForeground();
        expect(native.exactAlarmState).toHaveBeenCalledTimes(1);
        expect(scheduling()).not.toHaveBeenCalled();
        expect(platform.scheduled.size).toBe(2 * PLAN_DAYS);
      });

      it('allowed while the app runs: Android says so, and the plan follows at once', async () => {
        native.exactAlarmState.mockResolvedValue('denied');
        await ReminderScheduler.setEnabled(true);
        await ReminderScheduler.onTaskFetched(task);
        const stop = ReminderScheduler.followExactAlarmGrants();
        const replanned = jest.spyOn(ReminderScheduler, 'onForeground');
        native.exactAlarmState.mockResolvedValue('granted');
        native.emit('onExactAlarmGranted', {});
        expect(replanned).toHaveBeenCalledTimes(1);
        await replanned.mock.results[0].value;
        expect(endToday()).toEqual(new Date(2026, 11, 20, 22, 45, 0));
        stop();
        replanned.mockRestore();
        expect(native.listenerCount('onExactAlarmGranted')).toBe(0);
      });

      it('switched off: nothing is planned whatever the state', async () => {
        native.exactAlarmState.mockResolvedValue('granted');
        await ReminderScheduler.setEnabled(true);
        await ReminderScheduler.onTaskFetched(task);
        await ReminderScheduler.setEnabled(false);
        native.exactAlarmState.mockResolvedValue('denied');
        await ReminderScheduler.onForeground();
        expect(platform.scheduled.size).toBe(0);
      });
    });
  });
});
