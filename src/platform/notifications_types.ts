/** One local notification at a fixed moment. */
export interface LocalReminder {
  id: string;
  at: Date;
  title: string;
  body: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'in-app';

/**
 * Whether reminders come at their time: "notNeeded" where they always do (iOS, Android before 12,
 * the browser), else whether the student has allowed exact alarms (Android 12 and later).
 */
export type ExactAlarmState = 'granted' | 'denied' | 'notNeeded';

/** Local notifications of the app. */
export interface ReminderService {
  /**
   * Asks to notify, when it has not been answered yet: "granted", "denied", or "in-app" where
   * the reminders are shown inside the app instead (a browser that may not notify).
   */
  requestPermission(): Promise<ReminderPermission>;
  /**
   * The permission to notify as the phone holds it now, without asking: the student may have
   * blocked (or allowed) notifications in the system settings while the app was away.
   */
  permissionState(): Promise<ReminderPermission>;
  /** Replaces every reminder the app has scheduled by these. */
  schedule(reminders: readonly LocalReminder[]): Promise<void>;
  /** Removes every reminder the app has scheduled. */
  cancelAll(): Promise<void>;
  exactAlarmState(): Promise<ExactAlarmState>;
  /** Opens the system page that allows exact alarms; false where there is none. */
  openExactAlarmSettings(): Promise<boolean>;
  /**
   * Calls `handler` each time the student allows exact alarms while the app runs (Android 12+
   * says so; taking them away it does not); the returned function stops it.
   */
  onExactAlarmGranted(handler: () => void): () => void;
}
