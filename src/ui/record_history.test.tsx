/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { DEMO_ACCOUNTS, DEMO_POINT, DEMO_SCHOOLS } from '../../server/demo_data';
import { Settings, overrideSettingsForTest } from '../constants/settings';
import { turn, until } from '../testing/until';
import { formatClockTime } from '../util/date_format';
import { NetUtil } from '../util/net_util';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast, ToastHost } from '../util/toast';
import { CellColors } from './record_history/custom_calendar_item_view';
import { RecordHistory } from './record_history';
import { RANGE_TOAST, READ_FAILED_TEXT } from './record_history/record_history_model';

// Wraps the real cell to count how often the page builds one, by its day of the month.
const mockBuilds: string[] = [];
jest.mock('./record_history/custom_calendar_item_view', () => {
  const actual = jest.requireActual('./record_history/custom_calendar_item_view');
  const { createElement, forwardRef } = jest.requireActual('react');
  return {
    ...actual,
    CustomCalendarItemView: forwardRef((props: { dayText: string }, ref: unknown) => {
      mockBuilds.push(props.dayText);
      return createElement(actual.CustomCalendarItemView, { ...props, ref });
    }),
  };
});

const school = DEMO_SCHOOLS.gps;
const student = DEMO_ACCOUNTS.main;
const DAY_PATH = `/schools/${school.slug}/appao/vorlatch/getOneClockRecordByPerson`;
const backend = setUpDemoBackend();
const control = (path: string, body: object) => backend.control(path, body);

/** Wednesday 17 May 2023, noon: the first selectable day is 16 February. */
const NOW = new Date(2023, 4, 17, 12, 0, 0);
const EVERY_TIMER = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

let asked: string[] = [];
/** The days whose request has had its reply (or failed), in that order. */
let answered: string[] = [];

beforeEach(async () => {
  // Only the date is fixed (for the page and the backend alike); timers and sockets run for real.
  jest.useFakeTimers({ now: NOW, doNotFake: [...EVERY_TIMER] });
  await NetUtil.instance.getSchoolInfo(String(school.id));
  await NetUtil.instance.login(student.account, student.password);
  await SharedPreferenceUtil.setUserId(student.account);
  await SharedPreferenceUtil.setUserName('林晓');
  asked = [];
  answered = [];
  const real = NetUtil.prototype.getSingleClock;
  jest.spyOn(NetUtil.instance, 'getSingleClock').mockImplementation(function (this: NetUtil, day) {
    asked.push(day);
    return real.call(this, day).finally(() => {
      answered.push(day);
    });
  });
});

const defaultTimeout = Settings.netTimeoutMs;

afterEach(() => {
  overrideSettingsForTest({ netTimeoutMs: defaultTimeout });
  jest.restoreAllMocks();
  jest.useRealTimers();
  Toast.dismiss();
});

/** Waits until `count` requests for a day have had their replies, and the page has applied them. */
async function untilAnswered(count: number): Promise<void> {
  await until(() => answered.length >= count, `${count} day replies`);
  await turn();
}

async function openPage(): Promise<void> {
  render(
    <>
      <RecordHistory />
      <ToastHost />
    </>,
  );
  await untilAnswered(1);
}

/** The cell of a day by its spoken date, e.g. "5月17日". */
type Node = ReturnType<typeof screen.getByRole>;

function cell(date: string): Node {
  return screen.getByRole('button', { name: new RegExp(`^2023年${date}，`) });
}

/** What a cell draws: its circle and dot colours (when it has them) and its text colour. */
function lookOf(date: string): { circle?: string; dot?: string; text: string } {
  const node = cell(date);
  const boxes: ViewStyle[] = node
    .findAll((n: Node) => typeof n.type === 'string')
    .map((n: Node) => StyleSheet.flatten(n.props.style) ?? {});
  const circle = boxes.find((s) => s.width === 32)?.backgroundColor;
  const dot = boxes.find((s) => s.width === 4)?.backgroundColor;
  const text = within(node).getByText(/^\d+$/);
  return {
    ...(circle !== undefined ? { circle: String(circle) } : {}),
    ...(dot !== undefined ? { dot: String(dot) } : {}),
    text: String(StyleSheet.flatten(text.props.style).color),
  };
}

function panelShows(time: string, info: string): void {
  expect(screen.getByText(`打卡时间 ${time}`)).toBeTruthy();
  expect(screen.getByText(info)).toBeTruthy();
}

/** Clocks the student in now through the app's own call; returns the clock time sent. */
async function clockInNow(): Promise<string> {
  const reply = await NetUtil.instance.clockInWithGps(
    String(DEMO_POINT.lng),
    String(DEMO_POINT.lat),
    '青禾理工学院',
  );
  expect(reply.code).toBe(200);
  return formatClockTime(NOW);
}

/** Every enabled cell's spoken name, in grid order. */
function allCellLabels(): string[] {
  return screen
    .getAllByRole('button', { name: /^\d{4}年\d+月\d+日，/ })
    .map((n) => String(n.props.accessibilityLabel));
}

function changedLabels(before: string[], after: string[]): string[] {
  expect(after).toHaveLength(before.length);
  return after.filter((label, i) => label !== before[i]).sort();
}

/** Plans the reply to the next request for a day's record. */
const nextDayReply = (plan: object) => control('next-reply', { path: DAY_PATH, ...plan });

async function tap(label: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

const tapDay = (date: string) => tap(new RegExp(`^2023年${date}，`));

describe('opening the history tab', () => {
  test('without a record: today is chosen, asked for, and reads 未打卡 twice', async () => {
    render(<RecordHistory />);
    expect(screen.getByText('打卡时间')).toBeTruthy();
    await untilAnswered(1);
    expect(asked).toEqual(['2023-05-17']);
    panelShows('未打卡', '未打卡');
    expect(lookOf('5月17日')).toEqual({
      circle: CellColors.selectedCircle,
      dot: CellColors.transparent,
      text: CellColors.defaultText,
    });
    expect(Toast.current()).toBeNull();
  });

  test('after a clock-in: the clock time, 已打卡, and the chosen look with its blue dot', async () => {
    const clockTime = await clockInNow();
    await openPage();
    panelShows(clockTime, '已打卡');
    expect(lookOf('5月17日')).toEqual({
      circle: CellColors.selectedCircle,
      dot: CellColors.blueDot,
      text: CellColors.defaultText,
    });
    expect(cell('5月17日').props.accessibilityLabel).toBe('2023年5月17日，已选中，有打卡记录');
  });
});

describe('choosing a day', () => {
  test('redraws the old and the new chosen cell at once, and no other', async () => {
    await clockInNow();
    await openPage();
    const labelsBefore = allCellLabels();
    await nextDayReply({ delayMs: 400 });
    mockBuilds.length = 0;
    await tapDay('5月10日');

    // Before the reply: no cell was built again, the two cells took their new looks.
    expect(mockBuilds).toEqual([]);
    expect(lookOf('5月17日')).toEqual({
      circle: CellColors.todayCircle,
      dot: CellColors.blueDot,
      text: CellColors.defaultText,
    });
    expect(lookOf('5月10日')).toEqual({
      circle: CellColors.selectedCircle,
      dot: CellColors.transparent,
      text: CellColors.defaultText,
    });
    const changed = changedLabels(labelsBefore, allCellLabels());
    expect(changed).toEqual([
      '2023年5月10日，已选中，无打卡记录',
      '2023年5月17日，今天，有打卡记录',
    ]);

    await untilAnswered(2);
    expect(asked).toEqual(['2023-05-17', '2023-05-10']);
    panelShows('未打卡', '未打卡');
    expect(lookOf('5月10日').circle).toBe(CellColors.selectedCircle);
    expect(lookOf('5月17日').circle).toBe(CellColors.todayCircle);
  });

  test('an earlier day of this month without a record has no circle and no visible dot', async () => {
    await openPage();
    await tapDay('5月10日');
    await untilAnswered(2);
    expect(lookOf('5月17日')).toEqual({
      circle: CellColors.todayCircle,
      dot: CellColors.transparent,
      text: CellColors.defaultText,
    });
    // The dot's place is kept (transparent), so every number of a week sits level.
    expect(lookOf('5月9日')).toEqual({ dot: CellColors.transparent, text: CellColors.defaultText });
    expect(lookOf('4月30日')).toEqual({ dot: CellColors.transparent, text: CellColors.greyText });
  });

  test('the chosen day again is asked for again', async () => {
    await openPage();
    await tapDay('5月17日');
    await untilAnswered(2);
    expect(asked).toEqual(['2023-05-17', '2023-05-17']);
    expect(lookOf('5月17日').circle).toBe(CellColors.selectedCircle);
  });

  test('a reply for a day no longer chosen is ignored', async () => {
    await clockInNow();
    await openPage();
    // Today is asked for again, slowly; 10 May is chosen before that reply comes.
    await nextDayReply({ delayMs: 500 });
    await tapDay('5月17日');
    await tapDay('5月10日');
    await until(() => answered.includes('2023-05-10'), 'the reply for 10 May');
    await turn();
    panelShows('未打卡', '未打卡');
    expect(Toast.current()).toBeNull();
    await untilAnswered(3);
    expect(asked).toEqual(['2023-05-17', '2023-05-17', '2023-05-10']);
    panelShows('未打卡', '未打卡');
    expect(lookOf('5月10日').circle).toBe(CellColors.selectedCircle);
  });
});

describe('the replies', () => {
  test.each([
    ['"1" without a clock time', { clockStatus: '1' }, '', '已打卡'],
    ['"0"', { clockStatus: '0', clockTime: '' }, '未打卡', '未打卡'],
    ['no status', { clockTime: '2023-05-17 21:00:00' }, '未打卡', '未打卡'],
    [
      'a status other than "1"',
      { clockStatus: 'true', clockTime: '2023-05-17 21:00:00' },
      '未打卡',
      '未打卡',
    ],
  ])('%s', async (_name, data, time, info) => {
    await nextDayReply({ json: { code: 200, msg: '操作成功', data } });
    await openPage();
    panelShows(time, info);
  });

  test.each([
    ['a refusal', { json: { code: 500, msg: '查询失败' } }, '错误：查询失败'],
    ['a server error', { status: 500, body: 'oops' }, /^无法识别返回的数据/],
    ['garbage', { body: '<html>' }, '网络错误,无效数据<html>'],
    ['no reply at all', { hang: true }, '服务器长时间未响应'],
  ])(
    '%s: its message shows, the panel is emptied, the cell stays chosen',
    async (_name, plan, message) => {
      const clockTime = await clockInNow();
      await openPage();
      overrideSettingsForTest({ netTimeoutMs: 300 });
      await nextDayReply(plan);
      await tapDay('5月10日');
      await untilAnswered(2);
      expect(Toast.current()).toEqual({
        kind: 'error',
        text: typeof message === 'string' ? message : expect.stringMatching(message),
      });
      // The record of the day chosen before must not pass for the chosen day's.
      expect(screen.queryByText(`打卡时间 ${clockTime}`)).toBeNull();
      expect(screen.queryByText('已打卡')).toBeNull();
      expect(screen.getByText('打卡时间')).toBeTruthy();
      expect(lookOf('5月10日').circle).toBe(CellColors.selectedCircle);
    },
  );
});

test('a request that cannot be sent says so, and no overlay stays', async () => {
  await SharedPreferenceUtil.setSchoolBaseUrl('');
  await openPage();
  expect(Toast.current()).toEqual({ kind: 'error', text: READ_FAILED_TEXT });
  expect(screen.getByText('打卡时间')).toBeTruthy();
});

test('an expired sign-in leaves no overlay behind', async () => {
  await control('expire-tokens', {});
  await openPage();
  expect(Toast.current()).toBeNull();
  expect(RouterUtil.stacks.at(-1)).toBe('login');
});

describe('days that cannot be chosen', () => {
  test('a day before the first one shows the range notice and asks nothing', async () => {
    await openPage();
    for (const title of ['2023年4月', '2023年3月', '2023年2月']) {
      await tap('上个月');
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: '上个月' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('2023年2月15日，不在可查看范围内'));
    });
    expect(Toast.current()).toEqual({ kind: 'info', text: RANGE_TOAST });
    await tapDay('2月16日');
    await untilAnswered(2);
    expect(asked).toEqual(['2023-05-17', '2023-02-16']);
  });

  test('a day after today does nothing', async () => {
    await openPage();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('2023年5月18日，不在可查看范围内'));
    });
    // A tap on a choosable day asks at once; after a turn nothing has been asked.
    await turn();
    expect(Toast.current()).toBeNull();
    expect(asked).toEqual(['2023-05-17']);
    expect(lookOf('5月17日').circle).toBe(CellColors.selectedCircle);
  });
});

test('a day chosen in the month before keeps that month on screen once its reply is in', async () => {
  await openPage();
  await tap('上个月');
  await nextDayReply({ delayMs: 200 });
  await tapDay('4月10日');
  await untilAnswered(2);
  expect(asked).toEqual(['2023-05-17', '2023-04-10']);
  expect(screen.getByText('2023年4月')).toBeTruthy();
  expect(screen.queryByText('2023年5月')).toBeNull();
  expect(lookOf('4月10日').circle).toBe(CellColors.selectedCircle);
});
