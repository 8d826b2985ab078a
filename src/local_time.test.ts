/** @jest-environment node */
/**
 * Local time, tried in three zones: the run's own (China Standard Time, set by the Jest
 * configuration) and, by further Jest runs of this file, America/Los_Angeles and Europe/London. The moments are
 * written as local wall-clock times, so the expected texts are the same in both zones; each zone
 * has moments whose UTC date is another day, where a rule that reads UTC fails. The backend's
 * tests that build times of day are run again in three more zones (see BACKEND_ZONES).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { defaultWindow, formatDateTime, parseDateTime, windowIsOpen } from '../server/clock_rules';
import { assistRows, type AssistInput } from './ui/clock_page/clock_assist_model';
import { clockFaceOf, clockWindowOf, isInsideWindow } from './ui/clock_page/clock_window';
import {
  dayOfText,
  localDateText,
  refreshTypeAndClock,
} from './ui/record_history/record_history_model';
import { formatClockTime, formatDay } from './util/date_format';
import { planReminders } from './util/reminders/reminder_plan';
import { withZoneNote, zoneOffsetsAt } from './util/school_zone';

const OTHER_ZONES = ['America/Los_Angeles', 'Europe/London'];
const zone = process.env.KELMORA_TEST_ZONE || 'Asia/Shanghai';
const inChina = zone === 'Asia/Shanghai';
/** Minutes behind UTC on 7 May 2024 (JavaScript's sign), for the zones this file runs in. */
const OFFSETS: Record<string, number> = {
  'Asia/Shanghai': -480,
  'America/Los_Angeles': 420,
  'Europe/London': -60,
};

/** An instant of 7 May 2024 as a clock in China reads it. */
const chinaMay7 = (h: number, m: number) => new Date(Date.UTC(2024, 4, 7, h - 8, m));

/** The assistant's task and zone rows at `now`, with the zone of this run. */
function assistAt(now: Date): [string | undefined, boolean | null | undefined][] {
  const input: AssistInput = {
    kind: 'gps',
    now,
    startTimeText: '21:00:00',
    endTimeText: '23:00:00',
    permissions: {},
    face: { required: true, registered: true },
    server: 'reachable',
    clockSkewSeconds: 0,
    zone: zoneOffsetsAt(now),
    loads: { profile: 'loaded', task: 'loaded', fence: 'loaded' },
    lastCallFailed: false,
  };
  return assistRows(input)
    .filter((r) => r.key === 'task' || r.key === 'zone')
    .map((r) => [r.state, r.ok]);
}
const ZONE_NOTE = '手机时区不是北京时间，打卡时间按北京时间计算';
const FOREIGN_ZONE_ROW = `${inChina ? '' : zone === 'Europe/London' ? 'UTC+01:00' : 'UTC-07:00'}，不是北京时间；打卡时间按北京时间计算，请将手机时区设为北京时间`;

/** 7 May 2024 at a local wall-clock time. */
const may7 = (h: number, m: number, s = 0) => new Date(2024, 4, 7, h, m, s);

const task = { startTime: '21:00:00', endTime: '23:00:00' };
const morningTask = { startTime: '06:30:00', endTime: '08:00:00' };
const plan = (t: typeof task, now: Date) => ({ task: t, now, quietDays: [], exactAlarms: true });
/** The reminders of 7 May, the first evening of the plan. */
const tonight = <T extends { day: string }>(list: T[]) =>
  list.filter((r) => r.day === '2024-05-07');

type Row = [string, () => unknown, unknown];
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
    "the server reads a clock time on its school's clock, here the run's zone",
    () => parseDateTime('2024-05-07 21:30:00', zone)?.getTime(),
    may7(21, 30).getTime(),
  ],
  [
    "the server writes its school's time",
    () => formatDateTime(may7(23, 30, 1), zone),
    '2024-05-07 23:30:01',
  ],
  [
    'the server keeps China time by default, whatever the zone it runs in',
    () => parseDateTime('2024-05-07 21:30:00')?.getTime(),
    Date.UTC(2024, 4, 7, 13, 30),
  ],
  [
    'the server writes China time by default',
    () => formatDateTime(new Date(Date.UTC(2024, 4, 7, 15, 30, 1))),
    '2024-05-07 23:30:01',
  ],
  [
    'the server window is open at 21:30',
    () => windowIsOpen({ startTime: '21:00:00', endTime: '23:00:00' }, may7(21, 30), zone),
    true,
  ],
  [
    'the server window is shut at 23:30',
    () => windowIsOpen({ startTime: '21:00:00', endTime: '23:00:00' }, may7(23, 30), zone),
    false,
  ],
  [
    'the server default window at 07:30',
    () => defaultWindow(may7(7, 30), zone),
    { startTime: '06:30:00', endTime: '08:30:00' },
  ],
  [
    'the server default window at 23:30',
    () => defaultWindow(may7(23, 30), zone),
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
  [
    "the tip outside the window says when the phone's zone is not China's",
    () => withZoneNote('不在打卡时间', may7(12, 0)),
    inChina ? '不在打卡时间' : `不在打卡时间（${ZONE_NOTE}）`,
  ],
  [
    "the assistant reads the window on China's clock at 22:00 there",
    () => assistAt(chinaMay7(22, 0)),
    inChina
      ? [
          ['21:00:00 – 23:00:00，进行中', true],
          ['北京时间', true],
        ]
      : [
          ['21:00:00 – 23:00:00（北京时间），进行中', true],
          [FOREIGN_ZONE_ROW, false],
        ],
  ],
  [
    "the assistant reads the window on China's clock at 23:30 there",
    () => assistAt(chinaMay7(23, 30))[0],
    [`21:00:00 – 23:00:00${inChina ? '' : '（北京时间）'}，今日打卡已结束`, false],
  ],
  [
    "the assistant reads the window on China's clock at 20:30 there",
    () => assistAt(chinaMay7(20, 30))[0],
    [`21:00:00 – 23:00:00${inChina ? '' : '（北京时间）'}，距开始还有 30 分钟`, false],
  ],
];

describe(`local time in ${zone}`, () => {
  test.each(rows)('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTests: number;
  testResults: { name: string; message: string }[];
}

/** A Jest run of `files` with local time in `otherZone` (a process has one zone). */
function jestInZone(otherZone: string, files: string[]): JestReport {
  const jest = join(__dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
  const child = spawnSync(
    process.execPath,
    [jest, '--ci', '--json', '--maxWorkers=1', '--runTestsByPath', ...files],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, KELMORA_TEST_ZONE: otherZone },
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  if (!child.stdout) throw new Error(`jest in ${otherZone} gave no report: ${child.stderr}`);
  return JSON.parse(child.stdout) as JestReport;
}

// The same table in the other zones, each in a Jest run of its own.
if (!OTHER_ZONES.includes(zone)) {
  test.each(OTHER_ZONES)('the same table passes in %s', (otherZone) => {
    const report = jestInZone(otherZone, [__filename]);
    expect(report.testResults.map((r) => r.message).join('\n')).toBe('');
    expect([report.numPassedTests, report.numFailedTests]).toEqual([rows.length, 0]);
  });
}

/**
 * The backend's tests that build times of day, run on machines west of UTC (the UTC date is
 * another day in the evening), far east of China (another day in the morning) and on a half hour.
 */
const BACKEND_ZONES = ['America/New_York', 'Pacific/Kiritimati', 'Asia/Kolkata'];
const BACKEND_FILES = [
  'server/school_time.test.ts',
  'server/clock_rules.test.ts',
  'server/school_api_routes.test.ts',
  'server/hardening.test.ts',
].map((file) => join(__dirname, '..', file));

if (inChina) {
  test.each(BACKEND_ZONES)(
    "the backend's tests keep the school's clock on a machine in %s",
    (otherZone) => {
      const report = jestInZone(otherZone, BACKEND_FILES);
      expect(report.testResults.map((r) => r.message).filter(Boolean)).toEqual([]);
      expect(report.testResults.map((r) => r.name).sort()).toEqual([...BACKEND_FILES].sort());
      expect(report.numFailedTests).toBe(0);
      expect(report.numTotalTests).toBeGreaterThan(0);
      expect(report.numPassedTests).toBe(report.numTotalTests);
    },
    90_000,
  );
}
