import { plansInZone, wallClockPlan, type ZoneCase } from '../../testing/plan_in_zone';
import { endReminderNote, planReminders, PLAN_DAYS, type PlanInput } from './reminder_plan';

const task = { startTime: '21:00:00', endTime: '23:00:00' };
const at = (days: number, h: number, m: number) => new Date(2026, 11, 20 + days, h, m, 0);
const input = (now: Date, extra: Partial<PlanInput> = {}): PlanInput => ({
  task,
  now,
  quietDays: [],
  exactAlarms: true,
  ...extra,
});

describe('the evening reminder plan', () => {
  it('plans the window start and 15 minutes before the end for seven days', () => {
    const plan = planReminders(input(at(0, 18, 0)));
    expect(plan).toHaveLength(2 * PLAN_DAYS);
    expect(plan.slice(0, 2)).toEqual([
      expect.objectContaining({
        id: 'clock-2026-12-20-start',
        at: at(0, 21, 0),
        body: '归寝打卡已开始（21:00–23:00）',
      }),
      expect.objectContaining({
        id: 'clock-2026-12-20-end',
        at: at(0, 22, 45),
        body: '归寝打卡将于 23:00 结束，请尽快完成打卡',
      }),
    ]);
    expect(plan[plan.length - 1].at).toEqual(at(6, 22, 45));
    expect(new Set(plan.map((r) => r.id)).size).toBe(plan.length);
  });

  it('a changed task plans its own times', () => {
    const later = { startTime: '21:30:00', endTime: '23:30:00' };
    const plan = planReminders(input(at(0, 18, 0), { task: later }));
    expect(plan.map((r) => r.at).slice(0, 2)).toEqual([at(0, 21, 30), at(0, 23, 15)]);
    expect(plan[plan.length - 1].body).toBe('归寝打卡将于 23:30 结束，请尽快完成打卡');
  });

  it.each([
    ['no task', null],
    ['a task without times', { startTime: '', endTime: '' }],
    ['a malformed time', { startTime: '21:xx:00', endTime: '23:00:00' }],
    ['an end before the start', { startTime: '23:00:00', endTime: '01:00:00' }],
    ['an empty window', { startTime: '21:00:00', endTime: '21:00:00' }],
  ])('plans nothing for %s', (_name, t) => {
    expect(planReminders(input(at(0, 18, 0), { task: t }))).toEqual([]);
  });

  it.each([
    ['a two-hour window, exact alarms', task, true, 'onTime'],
    ['a two-hour window, alarms that may come late', task, false, 'early'],
    [
      'a one-hour window, alarms that may come late',
      { startTime: '21:00:00', endTime: '22:00:00' },
      false,
      'left out',
    ],
    [
      'a window of exactly 75 minutes, alarms that may come late',
      { startTime: '21:00:00', endTime: '22:15:00' },
      false,
      'left out',
    ],
    [
      'a window of 76 minutes, alarms that may come late',
      { startTime: '21:00:00', endTime: '22:16:00' },
      false,
      'early',
    ],
    ['no task, alarms that may come late', null, false, 'early'],
    [
      'a task that cannot be read, alarms that may come late',
      { startTime: '21:xx:00', endTime: '23:00:00' },
      false,
      'early',
    ],
    [
      'a window of exactly 15 minutes, exact alarms',
      { startTime: '21:00:00', endTime: '21:15:00' },
      true,
      'onTime',
    ],
  ])('the closing reminder of %s', (_name, t, exact, note) => {
    expect(endReminderNote(t, exact)).toBe(note);
  });

  // The card's note and the plan read one rule: the note says "left out" exactly when tonight's
  // plan has no closing reminder.
  test.each([60, 74, 75, 76, 90, 120])(
    'a window of %i minutes with alarms that may come late: the note and the plan agree',
    (minutes) => {
      const end = new Date(2026, 11, 20, 21, minutes, 0);
      const t = { startTime: '21:00:00', endTime: `${end.getHours()}:${end.getMinutes()}:00` };
      const planned = planReminders(input(at(0, 18, 0), { task: t, exactAlarms: false }));
      const tonightEnd = planned.some((r) => r.id === 'clock-2026-12-20-end');
      expect(endReminderNote(t, false)).toBe(tonightEnd ? 'early' : 'left out');
      expect(tonightEnd).toBe(minutes > 75);
    },
  );
});

/** The whole days from `first` (0: 2026-12-20) to the last day of the plan. */
function days(first: number, start = '21:00', end = '22:45', from = [2026, 12, 20]): string[] {
  const out: string[] = [];
  for (let d = first; d < PLAN_DAYS; d += 1) {
    const date = new Date(Date.UTC(from[0], from[1] - 1, from[2] + d));
    const day = date.toISOString().slice(0, 10);
    out.push(`${day} start ${start}`);
    if (end !== '') out.push(`${day} end ${end}`);
  }
  return out;
}

const evening = (h: number, mi: number): ZoneCase['now'] => [2026, 12, 20, h, mi];
const CASES: [string, ZoneCase, string[]][] = [
  [
    'before tonight’s window: tonight and six more days',
    { now: evening(18, 0), task, quietDays: [], exactAlarms: true },
    days(0),
  ],
  [
    'inside the window: only tonight’s closing reminder',
    { now: evening(21, 30), task, quietDays: [], exactAlarms: true },
    ['2026-12-20 end 22:45', ...days(1)],
  ],
  [
    'after tonight’s closing reminder: from tomorrow',
    { now: evening(22, 50), task, quietDays: [], exactAlarms: true },
    days(1),
  ],
  [
    'after the window: tomorrow evening is planned',
    { now: evening(23, 30), task, quietDays: [], exactAlarms: true },
    days(1),
  ],
  [
    'clocked in today, before the window',
    { now: evening(18, 0), task, quietDays: ['2026-12-20'], exactAlarms: true },
    days(1),
  ],
  [
    'clocked in today, inside the window',
    { now: evening(21, 30), task, quietDays: ['2026-12-20'], exactAlarms: true },
    days(1),
  ],
  [
    'a later day without a clock-in needed',
    { now: evening(18, 0), task, quietDays: ['2026-12-22'], exactAlarms: true },
    days(0).filter((r) => !r.startsWith('2026-12-22')),
  ],
  [
    'a quiet day that has passed changes nothing',
    { now: evening(18, 0), task, quietDays: ['2026-12-19'], exactAlarms: true },
    days(0),
  ],
  [
    'a changed task',
    {
      now: evening(18, 0),
      task: { startTime: '20:30:00', endTime: '22:00:00' },
      quietDays: [],
      exactAlarms: true,
    },
    days(0, '20:30', '21:45'),
  ],
  [
    'alarms that may come late: the closing reminder an hour earlier',
    { now: evening(18, 0), task, quietDays: [], exactAlarms: false },
    days(0, '21:00', '21:45'),
  ],
  [
    'alarms that may come late and a one-hour window: no closing reminder',
    {
      now: evening(18, 0),
      task: { startTime: '21:00:00', endTime: '22:00:00' },
      quietDays: [],
      exactAlarms: false,
    },
    days(0, '21:00', ''),
  ],
  [
    'a window shorter than 15 minutes: the start only',
    {
      now: evening(18, 0),
      task: { startTime: '21:00:00', endTime: '21:10:00' },
      quietDays: [],
      exactAlarms: true,
    },
    days(0, '21:00', ''),
  ],
  [
    'a week over New York’s change of the clocks (8 March 2026)',
    { now: [2026, 3, 5, 18, 0], task, quietDays: [], exactAlarms: true },
    days(0, '21:00', '22:45', [2026, 3, 5]),
  ],
  // Late in the evening before New York's 23-hour day: 24 hours on is already the day after.
  [
    'half past eleven the evening before the change of the clocks: every day of the week',
    { now: [2026, 3, 7, 23, 30], task, quietDays: [], exactAlarms: true },
    days(1, '21:00', '22:45', [2026, 3, 7]),
  ],
  [
    'half past eleven the evening before the clocks go back (1 November 2026)',
    { now: [2026, 10, 31, 23, 30], task, quietDays: [], exactAlarms: true },
    days(1, '21:00', '22:45', [2026, 10, 31]),
  ],
  // The boundaries: a reminder at the very moment of planning is no longer ahead.
  [
    'planned at the very start: only tonight’s closing reminder',
    { now: evening(21, 0), task, quietDays: [], exactAlarms: true },
    ['2026-12-20 end 22:45', ...days(1)],
  ],
  [
    'planned at the very minute of the closing reminder: from tomorrow',
    { now: evening(22, 45), task, quietDays: [], exactAlarms: true },
    days(1),
  ],
  [
    'a window of exactly 15 minutes: the start only',
    {
      now: evening(18, 0),
      task: { startTime: '21:00:00', endTime: '21:15:00' },
      quietDays: [],
      exactAlarms: true,
    },
    days(0, '21:00', ''),
  ],
  [
    'a window of 16 minutes: the closing reminder a minute after the start',
    {
      now: evening(18, 0),
      task: { startTime: '21:00:00', endTime: '21:16:00' },
      quietDays: [],
      exactAlarms: true,
    },
    days(0, '21:00', '21:01'),
  ],
  [
    'alarms that may come late and a window of exactly 75 minutes: the start only',
    {
      now: evening(18, 0),
      task: { startTime: '21:00:00', endTime: '22:15:00' },
      quietDays: [],
      exactAlarms: false,
    },
    days(0, '21:00', ''),
  ],
  [
    'alarms that may come late and a window of 76 minutes: the closing reminder at 21:01',
    {
      now: evening(18, 0),
      task: { startTime: '21:00:00', endTime: '22:16:00' },
      quietDays: [],
      exactAlarms: false,
    },
    days(0, '21:00', '21:01'),
  ],
];

describe.each(['Asia/Shanghai', 'America/New_York'])(
  'the plan by the local clock in %s',
  (zone) => {
    let plans: string[][] = [];
    beforeAll(() => {
      plans = plansInZone(
        zone,
        CASES.map(([, c]) => c),
      );
    });

    it.each(CASES.map(([name, , expected], i) => [name, i, expected] as const))(
      '%s',
      (_name, i, expected) => {
        expect(plans[i]).toEqual(expected);
      },
    );
  },
);

// The same table in this process as well (the zone the tests run in), where a fault planted in
// the plan is reached without a child process.
describe('the plan by the local clock of this process', () => {
  it.each(CASES)('%s', (_name, c, expected) => {
    expect(wallClockPlan(c)).toEqual(expected);
  });
});
