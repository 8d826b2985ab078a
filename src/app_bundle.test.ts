/**
 * What the later bundle starts as it arrives: the demo build's activity probe, the coming days'
 * reminders planned again, and the re-read of exact alarms at each return to the foreground.
 */
const mockStarted: string[] = [];
let mockForeground: () => void = () => undefined;

jest.mock('./platform/activity_probe', () => ({
  installActivityProbe: () => mockStarted.push('probe'),
}));
jest.mock('./platform/app_foreground', () => ({
  onAppForeground: (listener: () => void) => {
    mockForeground = listener;
    return () => undefined;
  },
}));
jest.mock('./util/reminders/reminder_scheduler', () => ({
  ReminderScheduler: {
    onAppStart: async () => mockStarted.push('plan'),
    onForeground: async () => mockStarted.push('foreground'),
    followExactAlarmGrants: () => mockStarted.push('grants'),
  },
}));

test('starts the probe, plans the reminders and follows exact alarms; a return re-reads them', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./app_bundle');
  expect(mockStarted).toEqual(['probe', 'plan', 'grants']);
  mockForeground();
  expect(mockStarted).toEqual(['probe', 'plan', 'grants', 'foreground']);
});
