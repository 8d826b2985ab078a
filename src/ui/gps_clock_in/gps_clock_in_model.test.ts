/*
 * Checks the GPS clock-in rules by calling them as plain functions, with no screen, map or server.
 * Most groups are tables whose rows name a case, lay a few changed fields over a usable state and
 * give the exact outcome. They follow the page's data: a raw fix is read into a position and a
 * fake-fix mark, these become a partial state change, and fix, fence and task together decide
 * whether the student can clock in and what a tap does. Time is passed in as a value or function,
 * so the window and waiting-time cases don't depend on the real clock.
 */
import { AppColors } from '../../constants/app_style';
import { TRIANGLE_FENCE } from '../../platform/fakes/map_test_data';
import { NOT_CLOCK_TIME_TIP, TOO_OFTEN_TEXT } from '../clock_page/clock_texts';
import {
  ALREADY_CLOCKED_TEXT,
  FAKE_LOCATION_TEXT,
  LOCATION_APPROXIMATE_TIP,
  LOCATION_REFUSED_TIP,
  NO_FENCE_TIP,
  NO_NEED_TEXT,
  NO_POSITION_TIP,
  NO_TASK_TIME_TIP,
  NOTICE_TEXT,
  OUTSIDE_FENCE_TIP,
  clockAddressOf,
  initialGpsClockInState,
  noticeTextOf,
  type _GpsClockInState,
} from './gps_clock_in_model';
import {
  calculateNeedClock,
  clockButtonLookAt,
  decideTap,
  judgedChange,
  taskChange,
} from './clock_rules';
import { faceTimeOf } from '../clock_page/clock_page_state';
import { coordinateText, latLngOf } from './coordinates';
import { fenceChange, fenceHintOf } from './school_fence';
import { accuracyCircleOf, positionChange, readPositionUpdate } from './position';

/**
 * Lies in the triangle of corners (30.27, 120.15), (30.27, 120.16) and (30.28, 120.16): at
 * longitude 120.158 the sloping side is at latitude 30.278, above 30.275.
 */
const INSIDE = { latitude: 30.275, longitude: 120.158 };
/**
 * North of the highest corner, 30.28, and at the same longitude as INSIDE, so the two differ in
 * latitude alone.
 */
const OUTSIDE = { latitude: 30.29, longitude: 120.158 };
/**
 * Months count from zero, so 4 is May. The parts are taken as local time, which keeps the hours in
 * the tables the same in whatever time zone the tests run.
 */
const today = (h: number, m: number, s: number) => new Date(2026, 4, 12, h, m, s);

/**
 * The merge is shallow and starts from a fresh start state: a list given here replaces the whole
 * list, and fields not named keep their start values.
 */
function stateWith(change: Partial<_GpsClockInState>): _GpsClockInState {
  return { ...initialGpsClockInState(), ...change };
}

describe('coordinates', () => {
  // Latitude is clamped while longitude wraps, with 180 itself becoming −180. For 725: 725 + 180 =
  // 905, 905 mod 360 = 185, 185 − 180 = 5. For −190 the remainder is −10, which the extra + 360
  // turns into 350 before 180 is taken off, giving 170.
  it.each([
    [30.5, 120.5, 30.5, 120.5],
    // In range: kept to the last bit, not shifted there and back.
    [30.27, 120.15, 30.27, 120.15],
    [0, 179.99999999999997, 0, 179.99999999999997],
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 725, 0, 5],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, expectLat, expectLng) => {
    expect(latLngOf(lat, lng)).toEqual({ latitude: expectLat, longitude: expectLng });
  });

  // The exponent rows go through withoutExponent: 1.5e-7 has the digits "15" and its point at 1 −
  // 7 = −6, so six zeros go between the point and the digits. Negative zero needs its own row
  // because String(-0) is "0" and would lose the sign.
  it.each([
    [120, '120.0'],
    [120.0, '120.0'],
    [31.2304, '31.2304'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [120.130216, '120.130216'],
  ])('%d is sent as %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe compares with Object.is, so the text must read back to the same bits; "-0.0" has to
    // give −0 and would fail with 0.
    expect(Number(text)).toBe(value);
  });

  it('joins the fake-fix mark, the native check and the address without separators', () => {
    const state = stateWith({
      fakeLocationText: FAKE_LOCATION_TEXT,
      gpsCheckText: '[gps ok]',
      addressText: '杭州市西湖区',
    });
    expect(clockAddressOf(state)).toBe('疑似虚拟定位[gps ok]杭州市西湖区');
    // The mark and the native check's answer are empty at the start, so the address then stands
    // alone.
    expect(clockAddressOf(stateWith({ addressText: '北区' }))).toBe('北区');
  });
});

describe('a position update', () => {
  // Numbers may come as texts with blanks around them. Values out of range are brought into range
  // rather than refused: 95 is clamped to 90, and 181 wraps to 361 mod 360 − 180 = −179.
  it.each([
    ['numbers', { latitude: 30.5, longitude: 120.25, address: '北区' }, 30.5, 120.25, '北区'],
    ['texts', { latitude: '30.5', longitude: ' 120.25 ' }, 30.5, 120.25, undefined],
    ['out of range', { latitude: 95, longitude: 181 }, 90, -179, undefined],
    ['a null address', { latitude: 1, longitude: 2, address: null }, 1, 2, undefined],
  ])('with %s gives a known position', (_name, update, lat, lng, address) => {
    // toEqual treats a key holding undefined like a missing one, so these rows don't tell an
    // absent address from an undefined one.
    expect(readPositionUpdate(update, 'android').position).toEqual({
      kind: 'known',
      latLng: { latitude: lat, longitude: lng },
      address,
    });
  });

  // The two kinds must stay apart because positionChange treats them differently: "unknown"
  // forgets the current position, "unreadable" leaves the state alone. A missing or null latitude
  // decides for "unknown" before the longitude matters.
  it.each([
    ['no latitude', {}, 'unknown'],
    ['a null latitude', { latitude: null, longitude: 120 }, 'unknown'],
    ['a latitude that is not a number', { latitude: 'abc', longitude: 120 }, 'unreadable'],
    ['no longitude', { latitude: 30 }, 'unreadable'],
    ['an empty longitude', { latitude: 30, longitude: '' }, 'unreadable'],
  ])('with %s is %s', (_name, update, kind) => {
    expect(readPositionUpdate(update, 'android').position.kind).toBe(kind);
  });

  // Three answers are possible: the mark, "" for a fix that looks real, and undefined when the
  // update says nothing about it. Only an altitude of exactly 0 on iOS counts, so 0.001 already
  // clears the mark; on Android the altitude is not used.
  it.each([
    ['ios', 0, FAKE_LOCATION_TEXT],
    ['ios', '0.0', FAKE_LOCATION_TEXT],
    ['ios', -0, FAKE_LOCATION_TEXT],
    ['ios', 0.001, ''],
    ['ios', 12, ''],
    ['ios', 'high', undefined],
    ['ios', null, undefined],
    ['android', 0, undefined],
  ] as const)('on %s an altitude of %j sets the fake-fix mark to %j', (os, altitude, mark) => {
    // An update without a latitude still reports its mark, so the mark must not hang on a known
    // position.
    expect(readPositionUpdate({ altitude }, os).fakeLocationText).toBe(mark);
    expect(readPositionUpdate({ latitude: 1, longitude: 2, altitude }, os).fakeLocationText).toBe(
      mark,
    );
  });

  // Either sign is enough: a real altitude doesn't outweigh isMock true, and isMock false doesn't
  // outweigh altitude 0. "" needs at least one report and no sign of a fake.
  it.each<[string, 'ios' | 'android', object, string | undefined]>([
    ['a mock provider on Android', 'android', { isMock: true }, FAKE_LOCATION_TEXT],
    ['a real provider on Android', 'android', { isMock: false }, ''],
    ['no word on the provider', 'android', {}, undefined],
    [
      'a mock provider beside a real altitude',
      'ios',
      { isMock: true, altitude: 12 },
      FAKE_LOCATION_TEXT,
    ],
    [
      'altitude 0 beside a real provider',
      'ios',
      { isMock: false, altitude: 0 },
      FAKE_LOCATION_TEXT,
    ],
    ['a text "true" is no report', 'android', { isMock: 'true' }, undefined],
  ])('%s sets the fake-fix mark to %j', (_name, os, extra, mark) => {
    expect(readPositionUpdate({ ...INSIDE, ...extra }, os).fakeLocationText).toBe(mark);
  });

  it('draws the accuracy circle where the update has one, and keeps it while it is unchanged', () => {
    const first = positionChange(
      stateWith({}),
      readPositionUpdate({ ...INSIDE, accuracy: 25 }, 'android'),
    );
    expect(first.circleSet).toEqual([accuracyCircleOf(INSIDE, 25)]);
    // Lays the first change over the state, so the next updates are compared with a circle that is
    // already drawn.
    const drawn = stateWith({ ...first });
    // The key itself has to be missing. The state then keeps its old array, and the memoised map
    // section, which compares its props by reference, gets no new list to draw.
    expect(
      positionChange(drawn, readPositionUpdate({ ...INSIDE, accuracy: 25 }, 'android')),
    ).not.toHaveProperty('circleSet');
    expect(
      positionChange(drawn, readPositionUpdate({ ...INSIDE, accuracy: 40 }, 'android')).circleSet,
    ).toEqual([accuracyCircleOf(INSIDE, 40)]);
    // No usable accuracy: the circle goes.
    [undefined, 0, -3, Number.NaN, '25'].forEach((accuracy) => {
      const change = positionChange(drawn, readPositionUpdate({ ...OUTSIDE, accuracy }, 'android'));
      // Here an empty list is required, not a missing key: leaving the key out would keep the old
      // circle at a place the fix has left. The text "25" counts as no accuracy, although latitude
      // and longitude may be texts.
      expect(change.circleSet).toEqual([]);
    });
  });

  it('that cannot be read skips its altitude too', () => {
    expect(
      readPositionUpdate({ latitude: 'x', longitude: 1, altitude: 0 }, 'ios').fakeLocationText,
    ).toBeUndefined();
  });

  // Marker, address and fake-fix mark are already filled, so a rule that wrongly touches one of
  // them shows up as an extra field in the change.
  const moved = stateWith({
    currentLatLng: INSIDE,
    addressText: '旧地址',
    markerSet: [{ id: 'current-position', position: INSIDE }],
    fakeLocationText: FAKE_LOCATION_TEXT,
  });

  it('replaces the one marker and the address; an unmoved fix keeps the position and the marker list', () => {
    const next = positionChange(
      moved,
      readPositionUpdate({ ...OUTSIDE, address: '新地址' }, 'ios'),
    );
    expect(next).toEqual({
      currentLatLng: OUTSIDE,
      addressText: '新地址',
      markerSet: [{ id: 'current-position', position: OUTSIDE }],
    });
    // Same coordinates, so neither the position nor the marker list is in the change. Altitude 3
    // on iOS is a real one, so the old mark is cleared with "".
    const still = positionChange(moved, readPositionUpdate({ ...INSIDE, altitude: 3 }, 'ios'));
    expect(still).toEqual({ fakeLocationText: '' });
  });

  it('without a latitude forgets the position but keeps the marker and the address', () => {
    // The address in the update is dropped along with the position. A null position makes
    // calculateNeedClock refuse until the next usable fix.
    expect(positionChange(moved, readPositionUpdate({ address: '别处' }, 'android'))).toEqual({
      currentLatLng: null,
    });
  });

  it('that cannot be read changes nothing', () => {
    // Altitude 0 on iOS would set the mark if the update were used in part.
    expect(
      positionChange(moved, readPositionUpdate({ latitude: '?', altitude: 0 }, 'ios')),
    ).toEqual({});
  });
});

describe('the fence', () => {
  const list = [
    { lat: '30.27', lng: '120.15' },
    { lat: '30.27', lng: '120.16' },
    { lat: '30.28', lng: '120.16' },
  ];

  it('takes the corners in list order and draws one red outline without fill', () => {
    expect(fenceChange(list)).toEqual({
      fencePoints: TRIANGLE_FENCE,
      polygonSet: [
        {
          id: 'fence',
          points: TRIANGLE_FENCE,
          strokeColor: AppColors.red,
          strokeWidth: 5,
          fillColor: 'transparent',
        },
      ],
    });
  });

  it('stops at a record that is not a number: earlier corners stay, the polygon is kept', () => {
    // The third record is valid but comes after the bad one, so it isn't read. polygonSet is left
    // out, which keeps the outline already on the map.
    expect(fenceChange([list[0], { lat: 'north', lng: '120.16' }, list[2]])).toEqual({
      fencePoints: [TRIANGLE_FENCE[0]],
    });
  });
});

describe('the task', () => {
  // The last column tells whether the fence is to be loaded. With no task it still is, and
  // needClock isn't in the change; a first task with an empty end switches needClock off and skips
  // the fence. Later tasks are ignored.
  it.each([
    [
      'no task',
      [],
      { startTimeText: '--:--', endTimeText: '--:--', clockTip: NOT_CLOCK_TIME_TIP },
      true,
    ],
    [
      'the first task of several',
      [
        { startTime: '21:00:00', endTime: '23:00:00' },
        { startTime: '01:00:00', endTime: '02:00:00' },
      ],
      { startTimeText: '21:00:00', endTimeText: '23:00:00' },
      true,
    ],
    [
      'a task without an end',
      [{ startTime: '21:00:00', endTime: '' }],
      { needClock: false, startTimeText: '--:--', endTimeText: '--:--' },
      false,
    ],
  ])('%s', (_name, tasks, change, loadFences) => {
    expect(taskChange(tasks)).toEqual({ change, loadFences });
  });
});

describe('calculateNeedClock', () => {
  // Passes each check at 22:00, so a row that changes one field shows the refusal of that field
  // alone.
  const ready = {
    startTimeText: '21:00:00',
    endTimeText: '23:00:00',
    currentLatLng: INSIDE,
    fencePoints: TRIANGLE_FENCE,
    clockTip: '未开启',
  };

  // Both ends of the window are excluded: 21:00:00 is refused, 21:00:01 accepted, 23:00:00 refused
  // again. A window that runs past midnight matches no time, while "24:00:00" works as the end of
  // the day. Times that can't be parsed refuse without a new tip, so the old one stays.
  it.each([
    ['inside window and fence', {}, today(22, 0, 0), true, '未开启'],
    ['"--" start', { startTimeText: '--' }, today(22, 0, 0), false, NO_TASK_TIME_TIP],
    [
      '"--:--" times',
      { startTimeText: '--:--', endTimeText: '--:--' },
      today(22, 0, 0),
      false,
      NO_TASK_TIME_TIP,
    ],
    ['the start instant itself', {}, today(21, 0, 0), false, NOT_CLOCK_TIME_TIP],
    ['one second after the start', {}, today(21, 0, 1), true, '未开启'],
    ['the end instant itself', {}, today(23, 0, 0), false, NOT_CLOCK_TIME_TIP],
    ['before the window', {}, today(20, 59, 59), false, NOT_CLOCK_TIME_TIP],
    [
      'an end before the start',
      { startTimeText: '22:00:00', endTimeText: '01:00:00' },
      today(23, 0, 0),
      false,
      NOT_CLOCK_TIME_TIP,
    ],
    ['an end of "24:00:00"', { endTimeText: '24:00:00' }, today(23, 59, 59), true, '未开启'],
    [
      'a part that is not an integer',
      { startTimeText: '21:x:00' },
      today(22, 0, 0),
      false,
      '未开启',
    ],
    ['an hour written "9.5"', { endTimeText: '9.5:00:00' }, today(22, 0, 0), false, '未开启'],
    ['no position yet', { currentLatLng: null }, today(22, 0, 0), false, NO_POSITION_TIP],
    ['no fence yet', { fencePoints: [] }, today(22, 0, 0), false, NO_FENCE_TIP],
    ['outside the fence', { currentLatLng: OUTSIDE }, today(22, 0, 0), false, OUTSIDE_FENCE_TIP],
    [
      'on a fence edge',
      { currentLatLng: { latitude: 30.27, longitude: 120.155 } },
      today(22, 0, 0),
      true,
      '未开启',
    ],
    [
      'a fence of two corners',
      { fencePoints: TRIANGLE_FENCE.slice(0, 2) },
      today(22, 0, 0),
      false,
      OUTSIDE_FENCE_TIP,
    ],
    // The window is judged before the position, the position before the fence.
    [
      'outside the window without a position',
      { currentLatLng: null },
      today(20, 0, 0),
      false,
      NOT_CLOCK_TIME_TIP,
    ],
    [
      'no position and no fence',
      { currentLatLng: null, fencePoints: [] },
      today(22, 0, 0),
      false,
      NO_POSITION_TIP,
    ],
  ])('%s', (_name, change, now, canClock, clockTip) => {
    expect(calculateNeedClock({ ...ready, ...change }, now)).toEqual({ canClock, clockTip });
  });

  it('inside keeps the tip of the last refusal', () => {
    // A stale refusal text can therefore stand beside canClock true, so canClock has to be looked
    // at before the tip is shown.
    expect(calculateNeedClock({ ...ready, clockTip: OUTSIDE_FENCE_TIP }, today(22, 0, 0))).toEqual({
      canClock: true,
      clockTip: OUTSIDE_FENCE_TIP,
    });
  });
});

describe('a change the button follows at once', () => {
  const fix = (latLng: typeof INSIDE) =>
    readPositionUpdate({ latitude: latLng.latitude, longitude: latLng.longitude }, 'android');
  const times = { startTimeText: '21:00:00', endTimeText: '23:00:00' };
  const base = { ...initialGpsClockInState(), ...times };
  // Stands in for the page's reducer: judgedChange may return plain fields or a function of the
  // state, and both forms are merged over the old state.
  const judge = (state: _GpsClockInState, change: Parameters<typeof judgedChange>[0], at: Date) => {
    const judged = judgedChange(change, () => at);
    return { ...state, ...(typeof judged === 'function' ? judged(state) : judged) };
  };

  // Each row delivers the last missing piece, be it fix, fence or task, to a state that holds the
  // others. The verdict must come from the state after the change; judged on the old one, the
  // first row would still lack a position.
  it.each<[string, _GpsClockInState, Parameters<typeof judgedChange>[0], Date, boolean, string]>([
    [
      'the first fix, inside the fence',
      { ...base, fencePoints: TRIANGLE_FENCE },
      (state) => positionChange(state, fix(INSIDE)),
      today(22, 0, 0),
      true,
      '未开启',
    ],
    [
      'the first fix, outside the fence',
      { ...base, fencePoints: TRIANGLE_FENCE },
      (state) => positionChange(state, fix(OUTSIDE)),
      today(22, 0, 0),
      false,
      OUTSIDE_FENCE_TIP,
    ],
    [
      'the fence, after the fix',
      { ...base, currentLatLng: INSIDE },
      fenceChange(
        TRIANGLE_FENCE.map((p) => ({ lat: String(p.latitude), lng: String(p.longitude) })),
      ),
      today(22, 0, 0),
      true,
      '未开启',
    ],
    [
      'the task, after the fix and the fence',
      { ...initialGpsClockInState(), currentLatLng: INSIDE, fencePoints: TRIANGLE_FENCE },
      taskChange([{ startTime: '21:00:00', endTime: '23:00:00' }]).change,
      today(22, 0, 0),
      true,
      '未开启',
    ],
    [
      'the first fix, outside the window',
      { ...base, fencePoints: TRIANGLE_FENCE },
      (state) => positionChange(state, fix(INSIDE)),
      today(20, 0, 0),
      false,
      NOT_CLOCK_TIME_TIP,
    ],
  ])('%s: judged with it, without waiting for the tick', (_, state, change, at, canClock, tip) => {
    const after = judge(state, change, at);
    expect({ canClock: after.canClock, clockTip: after.clockTip }).toEqual({
      canClock,
      clockTip: tip,
    });
    // The change itself is applied too.
    expect(after).toMatchObject(typeof change === 'function' ? change(state) : change);
  });
});

/** The fields of a page whose position the permission keeps away, saying `tip`. */
const refusedBy = (tip: string) => ({
  canClock: false,
  locationRefused: true,
  locationFailure: tip,
  currentLatLng: null,
});

describe('the tap', () => {
  // A tap on this state goes on to the face comparison, so each row shows what its own fields
  // change.
  const clockable = stateWith({ canClock: true, faceFeature: 'face', clockTip: '未开启' });
  const now = 1_800_000_000_000;

  // The order of checks matters: nothing to do, then the 10 s wait, then permission to clock in,
  // then the face. A gap of 9,999 ms is too short and 10,000 ms is enough. In the four location
  // rows only clockTip differs in kind: the tap asks for the permission when the tip is the
  // location failure itself, and otherwise shows the tip.
  it.each([
    ['no need to clock in', { needClock: false, lastClockMillis: now }, { kind: 'nothing' }],
    [
      'already clocked, even just now',
      { alreadyClocked: true, lastClockMillis: now },
      { kind: 'nothing' },
    ],
    [
      '9.999 s after a clock-in',
      { lastClockMillis: now - 9_999 },
      { kind: 'toast', text: TOO_OFTEN_TEXT },
    ],
    [
      'too soon and not allowed',
      { lastClockMillis: now - 1, canClock: false },
      { kind: 'toast', text: TOO_OFTEN_TEXT },
    ],
    ['10 s after a clock-in', { lastClockMillis: now - 10_000 }, { kind: 'compareFace' }],
    ['the first tap', { lastClockMillis: 0 }, { kind: 'compareFace' }],
    [
      'not allowed',
      { canClock: false, clockTip: OUTSIDE_FENCE_TIP },
      { kind: 'toast', text: OUTSIDE_FENCE_TIP },
    ],
    ['no face registered', { faceFeature: '' }, { kind: 'captureFace' }],
    [
      'not allowed and no face',
      { canClock: false, faceFeature: '' },
      { kind: 'toast', text: '未开启' },
    ],
    // The location permission: asked again only while it is what keeps the clock-in away.
    [
      'location refused, inside the window',
      { ...refusedBy(LOCATION_REFUSED_TIP), clockTip: LOCATION_REFUSED_TIP },
      { kind: 'askLocation' },
    ],
    [
      'approximate location only, inside the window',
      { ...refusedBy(LOCATION_APPROXIMATE_TIP), clockTip: LOCATION_APPROXIMATE_TIP },
      { kind: 'askLocation' },
    ],
    [
      'location refused, outside the window',
      { ...refusedBy(LOCATION_REFUSED_TIP), clockTip: NOT_CLOCK_TIME_TIP },
      { kind: 'toast', text: NOT_CLOCK_TIME_TIP },
    ],
    [
      'location refused, no task time',
      { ...refusedBy(LOCATION_REFUSED_TIP), clockTip: NO_TASK_TIME_TIP },
      { kind: 'toast', text: NO_TASK_TIME_TIP },
    ],
  ])('%s', (_name, change, decision) => {
    expect(decideTap({ ...clockable, ...change }, now)).toEqual(decision);
  });
});

describe('the clock button', () => {
  const face = { hourText: '21', minuteText: '05', secondText: '09' };

  // alreadyClocked wins over needClock, and needClock false wins over canClock. The two colours
  // are the ends of the button's gradient, so the green notes get a flat colour.
  it.each([
    [
      { alreadyClocked: true, needClock: false },
      [ALREADY_CLOCKED_TEXT],
      [AppColors.green, AppColors.green],
      `${ALREADY_CLOCKED_TEXT}，当前时间 21:05:09`,
    ],
    [
      { canClock: true },
      ['21:05:09', '打卡'],
      [AppColors.colorA, AppColors.colorB],
      '打卡，可以打卡，当前时间 21:05:09',
    ],
    [
      { canClock: false },
      ['21:05:09', '打卡'],
      [AppColors.disabledA, AppColors.disabledB],
      '打卡，暂不能打卡，当前时间 21:05:09',
    ],
    [
      { needClock: false, canClock: true },
      [NO_NEED_TEXT],
      [AppColors.green, AppColors.green],
      `${NO_NEED_TEXT}，当前时间 21:05:09`,
    ],
  ])('%j', (change, lines, colors, label) => {
    const state = stateWith({ ...face, ...change });
    expect(clockButtonLookAt(state, faceTimeOf(state))).toEqual({ lines, colors, label });
  });
});

describe('the notice', () => {
  // The school mark may stand anywhere in the name, but upper and lower case must match.
  it.each([
    ['Veldmar联合大学', NOTICE_TEXT],
    ['北方Ostrel学院', NOTICE_TEXT],
    ['veldmar大学', ''],
    ['青禾理工学院', ''],
  ])('%j', (name, notice) => {
    expect(noticeTextOf(name)).toBe(notice);
  });

  it('begins with eight blanks', () => {
    // The blanks are part of the text, so trimming it would lose the indent.
    expect(NOTICE_TEXT.startsWith('        学生')).toBe(true);
  });
});

describe('the distance hint beside the fence', () => {
  // The point outside lies straight below the southern edge, so its distance is the latitude
  // difference alone; the pattern leaves the last digit open. With two corners there is no hint,
  // although calculateNeedClock refuses such a fence as outside.
  it.each<[string, Partial<_GpsClockInState>, RegExp]>([
    ['inside', { currentLatLng: { latitude: 30.275, longitude: 120.158 } }, /^$/],
    ['on an edge', { currentLatLng: { latitude: 30.27, longitude: 120.155 } }, /^$/],
    // 0.01 degrees of latitude south of the southern edge: about 1109 m.
    [
      'outside',
      { currentLatLng: { latitude: 30.26, longitude: 120.155 } },
      /^距打卡范围约 110\d 米$/,
    ],
    ['no position', { currentLatLng: null }, /^$/],
    [
      'a fence of two corners',
      { currentLatLng: OUTSIDE, fencePoints: TRIANGLE_FENCE.slice(0, 2) },
      /^$/,
    ],
  ])('%s', (_name, change, hint) => {
    expect(fenceHintOf(stateWith({ fencePoints: TRIANGLE_FENCE, ...change }))).toMatch(hint);
  });
});
