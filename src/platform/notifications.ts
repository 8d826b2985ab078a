import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import KelmoraNative from '../../modules/kelmora-native';
import { hostPlatform } from './host_platform';
import type { LocalReminder, ReminderService } from './notifications_types';

export type {
  ExactAlarmState,
  LocalReminder,
  ReminderPermission,
  ReminderService,
} from './notifications_types';

const CHANNEL_ID = 'clock-reminders';
let prepared: Promise<void> | null = null;

/** Shows reminders while the app is open too, and gives Android its channel. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldPlaySound: true,
        shouldSetBadge: false,
        shouldShowBanner: true,
        shouldShowList: true,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: '打卡提醒',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })();
  return prepared;
}

/** Device binding: the platform's local notifications. */
export const reminders: ReminderService = {
  async requestPermission() {
    await prepare();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    return (await Notifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
  },

  async permissionState() {
    return (await Notifications.getPermissionsAsync()).granted ? 'granted' : 'denied';
  },

  async schedule(list: readonly LocalReminder[]) {
    await prepare();
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const reminder of list) {
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          channelId: CHANNEL_ID,
        },
      });
    }
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },

  // expo-notifications sets an exact alarm only when the system allows it, an inexact one
  // otherwise; it plans its alarms again itself after a restart of the phone.
  exactAlarmState() {
    return hostPlatform() === 'android'
      ? KelmoraNative.exactAlarmState()
      : Promise.resolve('notNeeded' as const);
  },

  openExactAlarmSettings() {
    return hostPlatform() === 'android'
      ? KelmoraNative.openExactAlarmSettings()
      : Promise.resolve(false);
  },

  onExactAlarmGranted(handler) {
    if (hostPlatform() !== 'android') return () => undefined;
    const subscription = KelmoraNative.addListener('onExactAlarmGranted', () => handler());
    return () => subscription.remove();
  },
};
