/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../util/http_test_fixture';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO_ACCOUNTS, DEMO_POINT, DEMO_SCHOOLS } from '../../server/demo_data';
import { NetUtil } from '../util/net_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast, ToastHost } from '../util/toast';
import { CellColors } from './custom_calendar_item_view';
import { RecordHistory } from './record_history';
import { RANGE_TOAST } from './record_history_model';

// Wraps the real cell to count how often the page builds one, by its day of the month.
const mockBuilds: string[] = [];
jest.mock('./custom_calendar_item_view', () => {
  const actual = jest.requireActual('./custom_calendar_item_view');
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

beforeEach(async () => {
  // Only the date is fixed (for the page and the backend alike); timers and sockets run for real.
  jest.useFakeTimers({ now: NOW, doNotFake: [...EVERY_TIMER] });
  await NetUtil.instance.getSchoolInfo(String(school.id));
  await NetUtil.instance.login(student.account, student.password);
  await SharedPreferenceUtil.setUserId(student.account);
  await SharedPreferenceUtil.setUserName('林晓');
  asked = [];
  const real = NetUtil.prototype.getSingleClock;
  jest.spyOn(NetUtil.instance, 'getSingleClock').mockImplementation(function (this: NetUtil, day) {
    asked.push(day);
    return real.call(this, day);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Toast.dismiss();
});

/** Lets the replies arrive and be applied. */
async function settle(ms = 200): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function openPage(): Promise<void> {
  render(
    <>
      <RecordHistory />
      <ToastHost />
    </>,
  );
  await settle();
}

/** The cell of a day by its spoken date, e.g. "5月17日". */
function cell(date: string): ReactTestInstance {
  return screen.getByLabelText(new RegExp(`^2023年${date}，`), { includeHiddenElements: true });
}

/** What a cell draws: its circle and dot colours (when it has them) and its text colour. */
function lookOf(date: string): { circle?: string; dot?: string; text: string } {
  const node = cell(date);
  const filled = node
    .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.width > 0)
    .map((n) => StyleSheet.flatten(n.props.style));
  const circle = filled.find((s) => s.width === 32)?.backgroundColor;
  const dot = filled.find((s) => s.width === 4)?.backgroundColor;
  const text = within(node).getByText(/^\d+$/, { includeHiddenElements: true });
  return {
    ...(circle !== undefined ? { circle } : {}),
    ...(dot !== undefined ? { dot } : {}),
    text: StyleSheet.flatten(text.props.style).color,
  };
}

function panelShows(time: string, info: string): void {
  expect(screen.getByText(`打卡时间 ${time}`)).toBeTruthy();
  expect(screen.getByText(info)).toBeTruthy();
}

async function clockInNow(): Promise<void> {
  await NetUtil.instance.clockInWithGps(
    String(DEMO_POINT.lng),
    String(DEMO_POINT.lat),
    '青禾理工学院',
  );
}

describe('opening the history tab', () => {
  test('without a record today is chosen and reads 未打卡 twice', async () => {
    await openPage();
    expect(asked).toEqual(['2023-05-17']);
    panelShows('未打卡', '未打卡');
    expect(lookOf('5月17日')).toEqual({
      circle: CellColors.selectedCircle,
      dot: CellColors.transparent,
      text: CellColors.defaultText,
    });
  });
});
