import { DEMO_FENCE, DEMO_OUTSIDE_POINT, DEMO_POINT } from '../../../server/demo_data';
import { NOT_CLOCK_TIME_TIP } from '../clock_page/clock_texts';
import { decideTap, judgedChange, taskChange, tickChange } from './clock_rules';
import {
  NO_TASK_TIME_TEXT,
  OUTSIDE_FENCE_TIP,
  initialGpsClockInState,
  type _GpsClockInState,
} from './gps_clock_in_model';

const latLng = (p: { lng: number; lat: number }) => ({ latitude: p.lat, longitude: p.lng });
const evening = (h: number, m: number, s = 0) => new Date(2026, 11, 20, h, m, s);

/** A student on the GPS page tonight, the task and the fence loaded. */
function page(extra: Partial<_GpsClockInState> = {}): _GpsClockInState {
  return {
    ...initialGpsClockInState(),
    needClock: true,
    startTimeText: '21:00:00',
    endTimeText: '23:00:00',
    fencePoints: DEMO_FENCE.map(latLng),
    currentLatLng: latLng(DEMO_POINT),
    ...extra,
  };
}

describe('the page’s tick', () => {
  test.each<[string, Partial<_GpsClockInState>, Date, object]>([
    [
      'inside the fence and the window',
      {},
      evening(21, 30, 5),
      { canClock: true, hourText: '21', minuteText: '30', secondText: '05' },
    ],
    [
      'at the window’s end',
      {},
      evening(23, 0),
      { canClock: false, clockTip: NOT_CLOCK_TIME_TIP, hourText: '23', minuteText: '00' },
    ],
    [
      'a time that cannot be read: no clock-in, the tip kept',
      { startTimeText: '21:xx:00', canClock: true, clockTip: '旧提示' },
      evening(21, 30),
      { canClock: false, clockTip: '旧提示' },
    ],
  ])('%s', (_name, extra, now, expected) => {
    expect(tickChange(page(extra), now)).toMatchObject(expected);
  });
});

describe('a change the button follows at once', () => {
  afterEach(() => jest.useRealTimers());

  test('judged at the phone’s present moment when none is given', () => {
    jest.useFakeTimers({ now: evening(21, 30) });
    const loaded = judgedChange({ fencePoints: DEMO_FENCE.map(latLng) });
    expect(typeof loaded === 'function' && loaded(page({ fencePoints: [] }))).toMatchObject({
      canClock: true,
    });
  });
});

describe('the task list read', () => {
  test.each<[string, { startTime: string; endTime: string }[], object, boolean]>([
    [
      'a task with both times',
      [{ startTime: '21:00:00', endTime: '23:00:00' }],
      { startTimeText: '21:00:00' },
      true,
    ],
    [
      'a task without a start time',
      [{ startTime: '', endTime: '23:00:00' }],
      { needClock: false, startTimeText: NO_TASK_TIME_TEXT, endTimeText: NO_TASK_TIME_TEXT },
      false,
    ],
    [
      'a task without an end time',
      [{ startTime: '21:00:00', endTime: '' }],
      { needClock: false, startTimeText: NO_TASK_TIME_TEXT },
      false,
    ],
  ])('%s', (_name, tasks, change, loadFences) => {
    const read = taskChange(tasks);
    expect(read.change).toMatchObject(change);
    expect(read.loadFences).toBe(loadFences);
  });
});

test('a position known while location is refused again: the tap says why, it asks nothing', () => {
  const state = page({
    currentLatLng: latLng(DEMO_OUTSIDE_POINT),
    canClock: false,
    clockTip: OUTSIDE_FENCE_TIP,
    locationRefused: true,
  });
  expect(decideTap(state, evening(21, 30).getTime())).toEqual({
    kind: 'toast',
    text: OUTSIDE_FENCE_TIP,
  });
});
