/*
 * Drives the reminder card together with the real ReminderScheduler, against doubles for
 * expo-notifications, the native module and the host platform. Each test starts signed out with an
 * empty store and a fetched clock-in window of 21:00 to 23:00, at a fixed time before it opens.
 * The tests flip the switch or change the permission, then check both what the card shows and what
 * the notifications double holds as scheduled. The Android group switches the shared host object,
 * which the outer beforeEach sets back to iOS.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { HostPlatform } from '../../platform/host_platform';
import { driveAppState } from '../../testing/app_state_driver';
import type { NotificationsMock } from '../../testing/expo_notifications_mock';
import { REMINDER_DENIED_TEXT, ReminderScheduler } from '../../util/reminders/reminder_scheduler';
import { kelmoraNativeFake } from '../../platform/fakes/kelmora_native_fake';
import { DialogHost } from '../../util/dialog/dialog_host';
import { PLAN_DAYS } from '../../util/reminders/reminder_plan';
import {
  EXACT_ALARM_EXPLAIN_TEXT,
  LATE_ALARM_TEXT,
  REMINDER_CARD_TITLE,
  REMINDER_HINT,
  ReminderCard,
} from './reminder_card';

// The factory runs before the imports are bound, so it has to load the double itself.
jest.mock('expo-notifications', () =>
  jest.requireActual('../../testing/expo_notifications_mock').notificationsMockModule(),
);

/**
 * The same module object under the double's type, which gives the tests its scheduled map and its
 * permission state.
 */
const platform = Notifications as unknown as NotificationsMock;
/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name begins with "mock".
 * The object is read at each hostPlatform() call, so a test can change the platform later.
 */
const mockHost: { os: HostPlatform } = { os: 'ios' };
jest.mock('../../platform/host_platform', () => ({ hostPlatform: () => mockHost.os }));
const native = kelmoraNativeFake();

beforeEach(async () => {
  native.reset();
  mockHost.os = 'ios';
  // Months count from 0, so this is 20 December 2026, 18:00 local time. Both reminders of that
  // evening still lie ahead and can be scheduled.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 18, 0, 0) });
  await AsyncStorage.clear();
  // Has to come before onTaskFetched() below, so that the new window is given to a scheduler that
  // has let go of the previous test's student.
  await ReminderScheduler.onSignedOut();
  // Forgets the recorded calls only; the first test relies on this to show that opening the card
  // asks for nothing.
  platform.requestPermissionsAsync.mockClear();
  platform.resetPermission();
  await ReminderScheduler.onTaskFetched({ startTime: '21:00:00', endTime: '23:00:00' });
});

afterEach(() => jest.useRealTimers());

const toggle = () => screen.getByRole('switch', { name: REMINDER_CARD_TITLE });

/** Renders the card and lets it read the stored choice. */
async function open(): Promise<void> {
  render(
    <>
      <ReminderCard />
      <DialogHost />
    </>,
  );
  // The stored choice arrives through promises, so the first render still shows the switch off;
  // this lets the read settle.
  await act(async () => {
    await Promise.resolve();
  });
}

async function flip(value: boolean): Promise<void> {
  // Calls the Switch's onValueChange and lets the promises behind setEnabled() settle before the
  // test looks at the result.
  await act(async () => {
    fireEvent(toggle(), 'valueChange', value);
  });
}

describe('the reminder card', () => {
  test('on: asks to notify, schedules the evening; off: cancels them', async () => {
    await open();
    expect(toggle().props.value).toBe(false);
    expect(platform.requestPermissionsAsync).not.toHaveBeenCalled();

    // Turning it on yields two texts an evening, 14 over seven days, compared below in the order
    // they were scheduled.
    await flip(true);
    expect(toggle().props.value).toBe(true);
    // The evening of today and of the six days after it.
    expect([...platform.scheduled.values()].map((r) => r.body)).toEqual(
      Array.from({ length: PLAN_DAYS }, () => [
        '归寝打卡已开始（21:00–23:00）',
        '归寝打卡将于 23:00 结束，请尽快完成打卡',
      ]).flat(),
    );
    // The host is iOS here, where lateAlarmNote() gives null and the card has no reason to explain
    // exact alarms.
    expect(screen.queryByText(EXACT_ALARM_EXPLAIN_TEXT)).toBeNull();

    await flip(false);
    expect(toggle().props.value).toBe(false);
    expect(platform.scheduled.size).toBe(0);
  });

  test('a phone that may not notify leaves the switch off and says why', async () => {
    platform.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    await open();
    await flip(true);
    // The card shows the switch on while it asks, then takes it back when setEnabled() resolves to
    // false.
    expect(toggle().props.value).toBe(false);
    expect(screen.getByText(REMINDER_DENIED_TEXT)).toBeTruthy();
    expect(platform.scheduled.size).toBe(0);
  });

  test('shows the stored choice when it opens again', async () => {
    // Stored before the card exists. The card's own state begins as off, so showing on proves that
    // it was read.
    await ReminderScheduler.setEnabled(true);
    await open();
    expect(toggle().props.value).toBe(true);
  });

  test('says what the reminders do', async () => {
    await open();
    expect(screen.getByText(REMINDER_HINT)).toBeTruthy();
  });

  describe('Android 12 and later without exact alarms', () => {
    beforeEach(() => {
      mockHost.os = 'android';
      // Outer beforeEach hooks run first, so this answer is set after native.reset() and stays in
      // force.
      native.exactAlarmState.mockResolvedValue('denied');
    });

    test('explains, then opens the system page; the card says the reminders may come late', async () => {
      await open();
      await flip(true);
      expect(screen.getByText(EXACT_ALARM_EXPLAIN_TEXT)).toBeTruthy();
      // The system page must not open before the explanation has been confirmed.
      expect(native.openExactAlarmSettings).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.press(screen.getByText('确定'));
      });
      expect(native.openExactAlarmSettings).toHaveBeenCalledTimes(1);
      // The confirm callback closes the dialog itself by popping it, before it opens the system
      // page.
      expect(screen.queryByText(EXACT_ALARM_EXPLAIN_TEXT)).toBeNull();
      // 75 minutes before 23:00 is 21:45, still after the 21:00 start, so the reminder is moved
      // forward and not dropped.
      expect(screen.getByText(LATE_ALARM_TEXT.early)).toBeTruthy();
      // Planned early enough for an alarm an hour late.
      expect(platform.scheduled.get('clock-2026-12-20-end')?.date).toEqual(
        new Date(2026, 11, 20, 21, 45, 0),
      );
    });

    test('a window too short for an early closing reminder says it is left out', async () => {
      // Here 75 minutes before 22:00 would be 20:45, ahead of the 21:00 start, so no closing
      // reminder is planned.
      await ReminderScheduler.onTaskFetched({ startTime: '21:00:00', endTime: '22:00:00' });
      await open();
      await flip(true);
      await act(async () => {
        // Declining only closes the explanation; the reminders stay on, and the card keeps its
        // warning.
        fireEvent.press(screen.getByText('取消'));
      });
      expect(screen.getByText(LATE_ALARM_TEXT['left out'])).toBeTruthy();
      expect(platform.scheduled.has('clock-2026-12-20-end')).toBe(false);
    });

    test('allowed: no explanation and no warning', async () => {
      // Replaces the "denied" that this group's beforeEach has set.
      native.exactAlarmState.mockResolvedValue('granted');
      await open();
      await flip(true);
      expect(screen.queryByText(EXACT_ALARM_EXPLAIN_TEXT)).toBeNull();
      expect(screen.queryByText(LATE_ALARM_TEXT.early)).toBeNull();
    });
  });

  describe('back from the system settings', () => {
    /** The phone away and back again (installed before the card listens). */
    function phoneState() {
      const phone = driveAppState('active');
      return {
        awayAndBack: () =>
          act(async () => {
            phone.go('background', 'active');
            await Promise.resolve();
          }),
      };
    }

    afterEach(() => jest.restoreAllMocks());

    test('notifications blocked there turn the switch off and say why; allowed again, on', async () => {
      // Must precede open(), as the card subscribes to the app state when it mounts.
      const phone = phoneState();
      await ReminderScheduler.setEnabled(true);
      await open();
      expect(toggle().props.value).toBe(true);

      platform.permission.granted = false;
      platform.permission.canAskAgain = false;
      await phone.awayAndBack();
      expect(toggle().props.value).toBe(false);
      expect(screen.getByText(REMINDER_DENIED_TEXT)).toBeTruthy();

      // Only the permission changes; nobody presses the switch. It comes back on because blocking
      // never altered the stored choice.
      platform.permission.granted = true;
      await phone.awayAndBack();
      expect(toggle().props.value).toBe(true);
      expect(screen.queryByText(REMINDER_DENIED_TEXT)).toBeNull();
    });

    test('blocked while the app was closed: the card opens with the switch off', async () => {
      await ReminderScheduler.setEnabled(true);
      // Blocked after the choice was stored as on, so the switch can be off only because of the
      // permission.
      platform.permission.granted = false;
      await open();
      expect(toggle().props.value).toBe(false);
      expect(screen.getByText(REMINDER_DENIED_TEXT)).toBeTruthy();
    });
  });
});
