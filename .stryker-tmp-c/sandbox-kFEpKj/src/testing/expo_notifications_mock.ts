/**
 * Test support: expo-notifications recorded in memory, what is scheduled and what is cancelled.
 * Used as a module mock:
 *
 *     jest.mock('expo-notifications', () =>
 *       jest.requireActual('../testing/expo_notifications_mock').notificationsMockModule(),
 *     );
 */
// @ts-nocheck

export interface ScheduledNotification {
  body: string;
  date: Date;
}

export function notificationsMockModule() {
  const scheduled = new Map<string, ScheduledNotification>();
  return {
    __esModule: true,
    scheduled,
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    scheduleNotificationAsync: jest.fn(
      async (r: { identifier: string; content: { body: string }; trigger: { date: Date } }) => {
        scheduled.set(r.identifier, { body: r.content.body, date: r.trigger.date });
        return r.identifier;
      },
    ),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => scheduled.clear()),
  };
}

/** The mock in place, for a test to look into. */
export interface NotificationsMock {
  scheduled: Map<string, ScheduledNotification>;
  requestPermissionsAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
}
