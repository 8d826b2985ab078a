/** One local notification at a fixed moment. */
export interface LocalReminder {
  id: string;
  at: Date;
  title: string;
  body: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'in-app';

/** Local notifications of the app. */
export interface ReminderService {
  /**
   * Asks to notify, when it has not been answered yet: "granted", "denied", or "in-app" where
   * the reminders are shown inside the app instead (a browser that may not notify).
   */
  requestPermission(): Promise<ReminderPermission>;
  /** Replaces every reminder the app has scheduled by these. */
  schedule(reminders: readonly LocalReminder[]): Promise<void>;
  /** Removes every reminder the app has scheduled. */
  cancelAll(): Promise<void>;
}
