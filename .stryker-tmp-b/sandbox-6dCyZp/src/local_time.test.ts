/** @jest-environment node */
// @ts-nocheck

/**
 * Local time, tried in two zones: the run's own (China Standard Time, set by the Jest
 * configuration) and, by a second Jest run of this file, America/Los_Angeles. The moments are
 * written as local wall-clock times, so the expected texts are the same in both zones; each zone
 * has moments whose UTC date is another day, where a rule that reads UTC fails.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { defaultWindow, formatDateTime, parseDateTime, windowIsOpen } from '../server/clock_rules';
import { clockFaceOf, clockWindowOf, isInsideWindow } from './ui/clock_window';
import { dayOfText, localDateText, refreshTypeAndClock } from './ui/record_history_model';
import { formatClockTime, formatDay } from './util/date_format';
import { planReminders } from './util/reminders/reminder_plan';

/**
 * The zone of the child run. It also ends the recursion: a run already in this zone does not
 * register the spawning test at the bottom.
 */
const SECOND_ZONE = 'America/Los_Angeles';
/**
 * This names the zone and picks the expected offset, but does not set the zone of the process. The
 * first row compares the real offset with the named one, so a mismatch fails there.
 */
const zone = process.env.KELMORA_TEST_ZONE || 'Asia/Shanghai';
/** Minutes behind UTC on 7 May 2024 (JavaScript's sign), for the zones this file runs in. */
const OFFSETS: Record<string, number> = { 'Asia/Shanghai': -480, [SECOND_ZONE]: 420 };

/** 7 May 2024 at a local wall-clock time. */
const may7 = (h: number, m: number, s = 0) => new Date(2024, 4, 7, h, m, s);

/**
 * In Los Angeles, seven hours behind UTC on this day, 21:00 is already 04:00 UTC on 8 May, so the
 * second zone catches a rule that takes the UTC date of this window.
 */
const task = { startTime: '21:00:00', endTime: '23:00:00' };
/**
 * The counterpart for Shanghai, eight hours ahead: 06:30 there is 22:30 UTC on 6 May, so the
 * default zone catches the same mistake here.
 */
const morningTask = { startTime: '06:30:00', endTime: '08:00:00' };
/**
 * Quiet days and exact alarms stay fixed, so the reminder rows differ only by task and by the
 * moment of planning.
 */
const plan = (t: typeof task, now: Date) => ({ task: t, now, quietDays: [], exactAlarms: true });
/** The reminders of 7 May, the first evening of the plan. */
const tonight = <T extends { day: string }>(list: T[]) =>
  list.filter((r) => r.day === '2024-05-07');

/**
 * A title, the call under test and the expected value. The call is wrapped in a function so that
 * it runs inside its own test, where a throw fails that row and not the loading of the whole
 * table.
 */
type Row = [string, () => unknown, unknown];
/**
 * Some expected values follow from edges. The server's default window reaches an hour to each side
 * of now, but at 23:30 its end is 23:59:59, not 00:30 of the next day. The end reminder comes 15
 * minutes before the end: 23:00 gives 22:45 and 08:00 gives 07:45. At 07:00 the morning task has
 * only that one left, as its 06:30 start has passed. With no records, the day type is 0 for today,
 * 4 for a past day and 5 for a coming one.
 */
const rows: Row[] = [
  ['the run is in its zone', () => may7(12, 0).getTimezoneOffset(), OFFSETS[zone]],
  [
    'clock time late in the evening',
    () => formatClockTime(may7(23, 59, 59)),
    '2024-05-07 23:59:59',
  ],
  ['clock time early in the morning', () => formatClockTime(may7(0, 0, 1)), '2024-05-07 00:00:01'],
  ['clock time at 07:30', () => formatClockTime(may7(7, 30, 5)), '2024-05-07 07:30:05'],
  ['the day at 00:30', () => formatDay(may7(0, 30)), '2024-05-07'],
  ['the day at 23:30', () => formatDay(may7(23, 30)), '2024-05-07'],
  [
    'the clock face at 07:05:09',
    () => clockFaceOf(may7(7, 5, 9)),
    {
      hourText: '07',
      minuteText: '05',
      secondText: '09',
    },
  ],
  ['the clock face at 22:45:00', () => clockFaceOf(may7(22, 45)).hourText, '22'],
  [
    'the evening window at 22:00',
    () => isInsideWindow(clockWindowOf(task.startTime, task.endTime, may7(22, 0))!, may7(22, 0)),
    true,
  ],
  [
    'the evening window at 20:59',
    () => isInsideWindow(clockWindowOf(task.startTime, task.endTime, may7(20, 59))!, may7(20, 59)),
    false,
  ],
  [
    'the evening window at 23:30',
    () => isInsideWindow(clockWindowOf(task.startTime, task.endTime, may7(23, 30))!, may7(23, 30)),
    false,
  ],
  [
    'a morning window at 07:30',
    () =>
      isInsideWindow(
        clockWindowOf(morningTask.startTime, morningTask.endTime, may7(7, 30))!,
        may7(7, 30),
      ),
    true,
  ],
  [
    'the window starts on the local day',
    () => formatClockTime(clockWindowOf(task.startTime, task.endTime, may7(0, 30))!.start),
    '2024-05-07 21:00:00',
  ],
  [
    'the server reads a clock time as local',
    () => parseDateTime('2024-05-07 21:30:00')?.getTime(),
    may7(21, 30).getTime(),
  ],
  ['the server writes local time', () => formatDateTime(may7(23, 30, 1)), '2024-05-07 23:30:01'],
  [
    'the server window is open at 21:30',
    () => windowIsOpen({ startTime: '21:00:00', endTime: '23:00:00' }, may7(21, 30)),
    true,
  ],
  [
    'the server window is shut at 23:30',
    () => windowIsOpen({ startTime: '21:00:00', endTime: '23:00:00' }, may7(23, 30)),
    false,
  ],
  [
    'the server default window at 07:30',
    () => defaultWindow(may7(7, 30)),
    { startTime: '06:30:00', endTime: '08:30:00' },
  ],
  [
    'the server default window at 23:30',
    () => defaultWindow(may7(23, 30)),
    { startTime: '22:30:00', endTime: '23:59:59' },
  ],
  ['the calendar date at 00:30', () => localDateText(may7(0, 30)), '2024-05-07'],
  ['the calendar date at 23:30', () => localDateText(may7(23, 30)), '2024-05-07'],
  [
    'today is today at 00:30',
    () => refreshTypeAndClock(dayOfText('2024-05-07')!, [], may7(0, 30)).type,
    0,
  ],
  [
    'today is today at 23:30',
    () => refreshTypeAndClock(dayOfText('2024-05-07')!, [], may7(23, 30)).type,
    0,
  ],
  [
    'yesterday is past at 00:30',
    () => refreshTypeAndClock(dayOfText('2024-05-06')!, [], may7(0, 30)).type,
    4,
  ],
  [
    'tomorrow is ahead at 23:30',
    () => refreshTypeAndClock(dayOfText('2024-05-08')!, [], may7(23, 30)).type,
    5,
  ],
  [
    'a record at 00:10 marks its day',
    () =>
      refreshTypeAndClock(
        dayOfText('2024-05-06')!,
        [{ clockTime: '2024-05-06 00:10:00' } as never],
        may7(12, 0),
      ).isClock,
    true,
  ],
  [
    'reminders planned at 18:00',
    () =>
      tonight(planReminders(plan(task, may7(18, 0)))).map((r) => [
        r.key,
        formatClockTime(r.at),
        r.body,
      ]),
    [
      ['start', '2024-05-07 21:00:00', '归寝打卡已开始（21:00–23:00）'],
      ['end', '2024-05-07 22:45:00', '归寝打卡将于 23:00 结束，请尽快完成打卡'],
    ],
  ],
  [
    'reminders planned at 00:30 are for the same evening',
    () => tonight(planReminders(plan(task, may7(0, 30)))).map((r) => formatClockTime(r.at)),
    ['2024-05-07 21:00:00', '2024-05-07 22:45:00'],
  ],
  [
    'reminders of a morning task at 07:00',
    () => tonight(planReminders(plan(morningTask, may7(7, 0)))).map((r) => formatClockTime(r.at)),
    ['2024-05-07 07:45:00'],
  ],
];

describe(`local time in ${zone}`, () => {
  test.each(rows)('%s', (_name, actual, expected) => {
    // A deep comparison, since several rows expect objects or lists that are built afresh by the
    // call.
    expect(actual()).toEqual(expected);
  });
});

// The same table in the second zone, in a Jest run of its own (a process has one zone).
if (zone !== SECOND_ZONE) {
  // Left out of the child run, which therefore has exactly one test for each row; the count at the
  // end relies on that.
  test(`the same table passes in ${SECOND_ZONE}`, () => {
    const jest = join(__dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
    // The call blocks until the child ends. `--json` puts the report on standard output, and
    // `--runTestsByPath` takes the file name as a literal path, not as a pattern. The larger
    // buffer matters because Node kills a child whose output exceeds the limit, which would leave
    // a cut-off report that cannot be parsed.
    const child = spawnSync(
      process.execPath,
      [jest, '--ci', '--json', '--runTestsByPath', __filename],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, KELMORA_TEST_ZONE: SECOND_ZONE },
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    // Jest prints the report even when tests fail, so the exit status is not needed here. A child
    // that dies before reporting leaves nothing to parse, and the throw fails this test.
    const report = JSON.parse(child.stdout) as {
      numPassedTests: number;
      numFailedTests: number;
      testResults: { message: string }[];
    };
    // Compared before the counts, so that a failure in the child shows its own messages here and
    // not just two differing numbers.
    expect(report.testResults.map((r) => r.message).join('\n')).toBe('');
    // No failures would not be enough: a child that ran no tests would give [0, 0], which this
    // comparison rejects.
    expect([report.numPassedTests, report.numFailedTests]).toEqual([rows.length, 0]);
  });
}
