import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { NotificationsMock } from '../testing/expo_notifications_mock';
import { REMINDER_DENIED_TEXT, ReminderScheduler } from '../util/reminder_scheduler';
import { REMINDER_CARD_TITLE, ReminderCard } from './reminder_card';

jest.mock('expo-notifications', () =>
  jest.requireActual('../testing/expo_notifications_mock').notificationsMockModule(),
);

const platform = Notifications as unknown as NotificationsMock;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 18, 0, 0) });
  await AsyncStorage.clear();
  await ReminderScheduler.onSignedOut();
  platform.requestPermissionsAsync.mockClear();
  await ReminderScheduler.onTaskFetched({ startTime: '21:00:00', endTime: '23:00:00' });
});

afterEach(() => jest.useRealTimers());

const toggle = () => screen.getByRole('switch', { name: REMINDER_CARD_TITLE });

/** Renders the card and lets it read the stored choice. */
async function open(): Promise<void> {
  render(<ReminderCard />);
  await act(async () => {
    await Promise.resolve();
  });
}

async function flip(value: boolean): Promise<void> {
  await act(async () => {
    fireEvent(toggle(), 'valueChange', value);
  });
}

describe('the reminder card', () => {
  test('on: asks to notify, schedules the evening; off: cancels them', async () => {
    await open();
    expect(toggle().props.value).toBe(false);
    expect(platform.requestPermissionsAsync).not.toHaveBeenCalled();

    await flip(true);
    expect(toggle().props.value).toBe(true);
    expect([...platform.scheduled.values()].map((r) => r.body)).toEqual([
      '归寝打卡已开始（21:00–23:00）',
      '归寝打卡将于 23:00 结束，请尽快完成打卡',
    ]);

    await flip(false);
    expect(toggle().props.value).toBe(false);
    expect(platform.scheduled.size).toBe(0);
  });

  test('a phone that may not notify leaves the switch off and says why', async () => {
    platform.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    await open();
    await flip(true);
    expect(toggle().props.value).toBe(false);
    expect(screen.getByText(REMINDER_DENIED_TEXT)).toBeTruthy();
    expect(platform.scheduled.size).toBe(0);
  });

  test('shows the stored choice when it opens again', async () => {
    await ReminderScheduler.setEnabled(true);
    await open();
    expect(toggle().props.value).toBe(true);
  });
});
