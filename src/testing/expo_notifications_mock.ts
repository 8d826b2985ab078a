/**
 * Test support: expo-notifications recorded in memory, what is scheduled and what is cancelled.
 * Used as a module mock:
 *
 *     jest.mock('expo-notifications', () =>
 *       jest.requireActual('./expo_notifications_mock').notificationsMockModule(),
 *     );
 */
export interface ScheduledNotification {
  body: string;
  date: Date;
}

export function notificationsMockModule() {
  const scheduled = new Map<string, ScheduledNotification>();
  // What the phone holds: a prompt answered "allow" is kept, as the system keeps it.
  const permission = { granted: false, canAskAgain: true };
  return {
    __esModule: true,
    scheduled,
    permission,
    /** Back to a phone never asked. */
    resetPermission() {
      permission.granted = false;
      permission.canAskAgain = true;
    },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: jest.fn(async () => ({ ...permission })),
    requestPermissionsAsync: jest.fn(async () => {
      permission.granted = true;
      return { ...permission };
    }),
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
  /** The permission the phone holds now; a test blocks notifications "in the settings" here. */
  permission: { granted: boolean; canAskAgain: boolean };
  resetPermission(): void;
  requestPermissionsAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
}
