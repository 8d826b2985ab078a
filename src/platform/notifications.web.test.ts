import { ReminderBanner } from '../util/reminders/reminder_banner';
import { reminders } from './notifications.web';

/** A browser's notification API that records what it shows. */
function installBrowserNotifications(permission: NotificationPermission, answer = permission) {
  const shown: string[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    constructor(title: string, options?: NotificationOptions) {
      shown.push(`${title}:${options?.body ?? ''}`);
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return { shown, api: FakeNotification };
}

const reminder = (id: string, minutes: number) => ({
  id,
  at: new Date(Date.now() + minutes * 60_000),
  title: '归寝打卡提醒',
  body: `提醒${id}`,
});

beforeEach(async () => {
  jest.useFakeTimers();
  ReminderBanner.dismiss();
  await reminders.cancelAll();
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('reminders in the browser', () => {
  it.each([
    ['allowed', 'granted', 'granted'],
    ['refused in the browser settings: the banner still comes', 'denied', 'in-app'],
    ['never asked', 'default', 'in-app'],
  ] as const)('read without asking, %s', async (_name, permission, expected) => {
    const { api } = installBrowserNotifications(permission);
    expect(await reminders.permissionState()).toBe(expected);
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['default, then allowed', 'default', 'granted', 'granted'],
    ['default, then refused', 'default', 'denied', 'in-app'],
    ['refused before', 'denied', 'denied', 'in-app'],
  ] as const)('permission %s answers %s', async (_name, before, answer, expected) => {
    installBrowserNotifications(before, answer);
    expect(await reminders.requestPermission()).toBe(expected);
  });

  it('notifies at the planned moment where the browser allows it', async () => {
    const { shown } = installBrowserNotifications('granted');
    await reminders.schedule([reminder('a', 10), reminder('b', 20)]);
    expect(jest.getTimerCount()).toBe(2);
    jest.advanceTimersByTime(10 * 60_000);
    expect(shown).toEqual(['归寝打卡提醒:提醒a']);
    expect(jest.getTimerCount()).toBe(1);
    expect(ReminderBanner.current()).toBeNull();
  });

  it('shows the banner where the browser may not notify', async () => {
    const { shown } = installBrowserNotifications('denied');
    await reminders.schedule([reminder('a', 5)]);
    jest.advanceTimersByTime(5 * 60_000);
    expect(shown).toEqual([]);
    expect(ReminderBanner.current()).toBe('提醒a');
  });

  it('replaces what was scheduled, skips the past and cancels all', async () => {
    const { shown } = installBrowserNotifications('granted');
    await reminders.schedule([reminder('a', 5)]);
    await reminders.schedule([reminder('b', 5), reminder('past', -1)]);
    expect(jest.getTimerCount()).toBe(1);
    await reminders.cancelAll();
    jest.advanceTimersByTime(60 * 60_000);
    expect(shown).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
