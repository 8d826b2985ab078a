/*
 * Pins the beacon clock-in rules as tables of input and expected output, with fixed dates and
 * times in place of the real clock. The rules feed one another: the code's pieces become ranging
 * numbers, a ranging result is judged against the distance limit, sightings and ticks update a
 * small memory, and that memory with the time window and any search failure decides the tip and
 * whether the button works. Most tables test one rule alone, while the sighting memory test runs
 * the tick loop with the page's own order of steps. The last groups cover what the help panel is
 * told about the search.
 */
import { TaskInfoResData } from '../../beans/task_info_res_data';
import { TOO_OFTEN_TEXT } from '../clock_page/clock_texts';
import {
  TIP_NO_BEACON,
  TIP_OUTSIDE_WINDOW,
  TIP_SEARCHING,
  afterSearchEvent,
  afterSighting,
  afterTick,
  beaconAssistInput,
  beaconDistance,
  beaconScanPieces,
  clockTapStep,
  distanceLimitOf,
  distanceSettingOf,
  judgeRanging,
  needClockChange,
  rangingNumbers,
  rangingRegion,
  tickCountOf,
  type BeaconAssistState,
  type NeedClockInputs,
  type SearchEvent,
  type SearchFailure,
  type SightingMemory,
  searchWaitsForSettings,
} from './clock_in_model';
import { NativeCodedError } from '../../platform/native_errors';

describe('the beacon code', () => {
  // The length check counts the whole code, prefix included, and the pieces are cut from the end.
  // X1000100023 has 11 characters, so major is characters 1 to 5 (10001) and minor the rest
  // (00023). The pieces stay strings: turning them into numbers here would drop the leading zeros.
  it.each([
    ['10 characters: no Android scan', '1000100023', null],
    ['11 characters: a scan', 'X1000100023', { major: '10001', minor: '00023' }],
    ['leading zeros kept', 'BLE-A3-0000700009', { major: '00007', minor: '00009' }],
    ['taken as stored, digits or not', 'BLE-ab12cxy9z0', { major: 'ab12c', minor: 'xy9z0' }],
    ['empty', '', null],
  ])('Android pieces, %s', (_name, code, pieces) => {
    expect(beaconScanPieces(code)).toEqual(pieces);
  });

  // The digit check comes before parsing because parseInt alone would accept these faults: 1000a
  // would read as 1000, -0023 as -23 and a blank followed by 0023 as 23. One bad piece is enough
  // to give null for both.
  it.each([
    ['10 characters: 0 and 0', '1000100023', { major: 0, minor: 0 }],
    ['empty: 0 and 0', '', { major: 0, minor: 0 }],
    ['11 characters, read as integers', 'X1000100023', { major: 10001, minor: 23 }],
    ['leading zeros do not matter', 'BLE-A3-0000700009', { major: 7, minor: 9 }],
    ['a letter in the major stops ranging', 'BLE-1000a00023', null],
    ['a sign in the minor stops ranging', 'BLE-10001-0023', null],
    ['a blank stops ranging', 'BLE-10001 0023', null],
  ])('iOS numbers, %s', (_name, code, numbers) => {
    expect(rangingNumbers(code)).toEqual(numbers);
  });

  // The test is on the product, so major 5 with minor 0 gives 0 and leaves out both fields, not
  // just the zero one. Such a region is narrowed by the UUID alone, and judgeRanging then has to
  // pick out the wanted beacon.
  it.each([
    [
      { major: 10001, minor: 23 },
      { identifier: '', uuid: 'U', major: 10001, minor: 23 },
    ],
    [
      { major: 0, minor: 0 },
      { identifier: '', uuid: 'U' },
    ],
    [
      { major: 5, minor: 0 },
      { identifier: '', uuid: 'U' },
    ],
  ])('the region for %j names major and minor only when both are non-zero', (numbers, region) => {
    expect(rangingRegion('U', numbers)).toEqual(region);
  });
});

describe('the iOS distance and its limit', () => {
  // The sign is dropped, so 57 and -57 agree. Each 20 dB beyond 57 multiplies the distance by ten:
  // -77 gives 10^(20/20) = 10 and -37 gives 10^(-20/20) = 0.1.
  it.each([
    [-57, 1],
    [57, 1],
    [-77, 10],
    [-37, 0.1],
  ])('RSSI %d is %d m away', (rssi, metres) => {
    // Compared with a tolerance, since a fractional power of ten need not come out exact in
    // floating point.
    expect(beaconDistance(rssi)).toBeCloseTo(metres, 12);
  });

  // Only the piece between the first and second "-" counts: "a-3-9" gives 3 and "-10" gives 10,
  // because the text before the dash may be empty. Without a dash there is no second piece, so a
  // bare "5" sets no limit.
  it.each([
    ['distance-5', 5],
    ['distance-2.5', 2.5],
    ['-10', 10],
    ['a-3-9', 3],
    ['', null],
    ['5', null],
    ['distance-', null],
    ['distance-5m', null],
    ['distance-abc', null],
  ])('the setting %j gives the limit %p', (setting, limit) => {
    expect(distanceLimitOf(setting)).toBe(limit);
  });

  const wanted = { major: 10001, minor: 23 };
  // A ranged beacon that matches the wanted one unless a row gives other numbers, so most rows
  // state only the signal strength.
  const at = (rssi: number, major = 10001, minor = 23) => ({ major, minor, rssi });

  // With a limit of 10 m, -76 is about 8.9 m and near, while -77 is exactly 10 m and not, as the
  // comparison is strict. Only an empty setting reports unlimited; one that cannot be read also
  // lets any distance pass but keeps that flag false. null means no beacon was judged, which
  // differs from one judged too far.
  it.each([
    ['strictly below the limit', [at(-76)], 'distance-10', { near: true, unlimited: false }],
    [
      'exactly at the limit is not near',
      [at(-77)],
      'distance-10',
      { near: false, unlimited: false },
    ],
    ['beyond the limit', [at(-90)], 'distance-10', { near: false, unlimited: false }],
    ['no setting: any distance', [at(-99)], '', { near: true, unlimited: true }],
    ['no "-": any distance', [at(-99)], '10', { near: true, unlimited: false }],
    ['not a number: any distance', [at(-99)], 'distance-ten', { near: true, unlimited: false }],
    ['RSSI 0 is skipped', [at(0)], '', null],
    ['another beacon is skipped', [at(-60, 10001, 24)], '', null],
    ['nothing seen', [], '', null],
    [
      'the first matching beacon alone is judged, even when a later one is nearer',
      [at(-60, 1, 2), at(0), at(-90), at(-58)],
      'distance-10',
      { near: false, unlimited: false },
    ],
  ])('%s', (_name, beacons, setting, verdict) => {
    expect(judgeRanging(beacons, wanted, setting)).toEqual(verdict);
  });

  // A short code leads to a region without major and minor, so beacons with other numbers can turn
  // up in a result. Matching against 0 and 0 here is what keeps them from counting as the
  // student's own.
  it('with a short code only a beacon of major 0 and minor 0 counts', () => {
    // The assertion holds because a code of 10 characters takes the early return of 0 and 0 and
    // never reaches the branch that gives null.
    const short = rangingNumbers('1000100023')!;
    expect(judgeRanging([at(-60)], short, '')).toBeNull();
    expect(judgeRanging([at(-60, 0, 0)], short, '')).toEqual({ near: true, unlimited: true });
  });
});

describe('the sighting memory', () => {
  // A window around the whole day keeps noon inside it, so in this test only the beacon can move
  // the tip.
  const times = { startTimeText: '00:00:00', endTimeText: '24:00:00' };
  const noon = new Date(2026, 11, 20, 12, 0, 0);

  // With T = 7, tick 17 is 10 after the sighting and still near, as the loss needs more than ten.
  // Tick 18 loses the beacon, but the page was judged before that tick was counted, so the tip
  // follows only at tick 19.
  it('a sighting at tick T keeps the beacon near through T + 10; the tip changes at T + 12', () => {
    const T = 7;
    let memory: SightingMemory = { beaconInRange: false, currentTick: T, lastSeenTick: 0 };
    memory = afterSighting(memory);
    let shown: NeedClockInputs = {
      ...times,
      beaconCode: 'BLE-A3-1000100023',
      placeNameText: 'A3栋302寝室',
      canClock: false,
      clockTip: TIP_SEARCHING,
      beaconInRange: false,
    };
    const tips: [number, boolean, string][] = [];
    for (let tick = T + 1; tick <= T + 12; tick += 1) {
      // Each tick judges the page first, then counts: the order of the page's own tick.
      const { change } = needClockChange({ ...shown, beaconInRange: memory.beaconInRange }, noon);
      // The change is merged back because the next tick compares its target with what is shown.
      // Without the merge each tick would report the same change again.
      if (change) shown = { ...shown, ...change };
      memory = afterTick(memory, tick);
      tips.push([tick, memory.beaconInRange, shown.clockTip]);
    }
    expect(tips.filter(([, near]) => near).map(([tick]) => tick)).toEqual([
      T + 1,
      T + 2,
      T + 3,
      T + 4,
      T + 5,
      T + 6,
      T + 7,
      T + 8,
      T + 9,
      T + 10,
    ]);
    // The one tick where memory and page disagree: the beacon is already lost while the place name
    // is still shown.
    expect(tips.find(([tick]) => tick === T + 11)).toEqual([T + 11, false, 'A3栋302寝室']);
    expect(tips.find(([tick]) => tick === T + 12)).toEqual([T + 12, false, TIP_SEARCHING]);
  });

  // Loss depends on the difference between tick numbers, not on how many ticks were handled. Seen
  // at tick 3, the beacon survives a jump to 13 (difference 10) and is lost by a single jump to 14
  // (difference 11).
  it('a tick that comes late skips to the later count and so can lose the beacon at once', () => {
    const memory = afterSighting({ beaconInRange: false, currentTick: 3, lastSeenTick: 0 });
    expect(afterTick(memory, 13).beaconInRange).toBe(true);
    expect(afterTick(memory, 14).beaconInRange).toBe(false);
  });

  // The result is the larger of the previous tick plus one and the whole seconds elapsed. 5100 ms
  // after tick 2 skips to 5, while 4000 ms after tick 5 still moves on to 6, so the count keeps
  // rising even if the clock steps back.
  it.each([
    [0, 1000, 1],
    [1, 2004, 2],
    [2, 5100, 5],
    [5, 4000, 6],
    [0, 999, 1],
  ])('after tick %d, %d ms since the start make tick %d', (previous, elapsed, tick) => {
    expect(tickCountOf(previous, elapsed)).toBe(tick);
  });
});

describe('the need-clock state', () => {
  // The starting tip is one that no rule here produces, so a row that reaches a target reports a
  // change rather than null.
  const base: NeedClockInputs = {
    startTimeText: '21:00:00',
    endTimeText: '23:00:00',
    beaconCode: 'BLE-A3-1000100023',
    beaconInRange: true,
    placeNameText: 'A3栋302寝室',
    canClock: false,
    clockTip: '未开启',
  };
  // Local time on a fixed day. Months count from 0, so 11 is December.
  const at = (h: number, m = 0, s = 0) => new Date(2026, 11, 20, h, m, s);

  // Both ends are exclusive: 21:00:00 and 23:00:00 themselves are outside. The window does not run
  // past midnight either, so 23:00 to 01:00 refuses 23:30. The window is judged before the beacon,
  // which is why a near beacon at 20:00 still gets the window's tip. These rows expect that tip
  // without any zone note added.
  it.each([
    ['inside, near', {}, at(22), { canClock: true, clockTip: 'A3栋302寝室' }],
    [
      'inside, not seen',
      { beaconInRange: false },
      at(22),
      { canClock: false, clockTip: TIP_SEARCHING },
    ],
    [
      'inside, no beacon bound',
      { beaconCode: '' },
      at(22),
      { canClock: false, clockTip: TIP_NO_BEACON },
    ],
    ['outside, near', {}, at(20), { canClock: false, clockTip: TIP_OUTSIDE_WINDOW }],
    ['the start itself', {}, at(21), { canClock: false, clockTip: TIP_OUTSIDE_WINDOW }],
    ['the end itself', {}, at(23), { canClock: false, clockTip: TIP_OUTSIDE_WINDOW }],
    [
      'an end before the start never opens',
      { startTimeText: '23:00:00', endTimeText: '01:00:00' },
      at(23, 30),
      { canClock: false, clockTip: TIP_OUTSIDE_WINDOW },
    ],
  ])('%s', (_name, changes, now, target) => {
    expect(needClockChange({ ...base, ...changes }, now)).toEqual({ change: target });
  });

  it('redraws nothing when the state is already the target', () => {
    expect(needClockChange({ ...base, canClock: true, clockTip: 'A3栋302寝室' }, at(22))).toEqual({
      change: null,
    });
  });

  it.each([
    ['times not loaded', { startTimeText: '--', endTimeText: '--' }],
    ['an end with two parts', { endTimeText: '23:00' }],
  ])('changes nothing with %s', (_name, changes) => {
    // toEqual would fail on a defined error, so this also proves that times not yet set are
    // treated as nothing to do and not as a fault.
    expect(needClockChange({ ...base, ...changes }, at(22))).toEqual({ change: null });
  });

  // These have three parts, but one is not an integer. The exception is caught and handed back
  // beside a null change, so a tick does not throw and the page keeps what it shows.
  it.each([['21:00:xx'], ['21:3.5:00']])(
    'changes nothing and reports why for the start %j',
    (startTimeText) => {
      const result = needClockChange({ ...base, startTimeText }, at(22));
      expect(result.change).toBeNull();
      expect(result.error).toBeInstanceOf(Error);
    },
  );
});

describe('failures of the beacon search', () => {
  const coded = (code: string) => new NativeCodedError(code, 'native text');
  const off: SearchFailure = { code: 'ERR_BLE_OFF', text: '请打开手机蓝牙' };
  const failed: SearchFailure = { code: 'ERR_BLE_SCAN_FAILED', text: '信标搜索失败，请稍后重试' };

  // A new scan or ranging failure replaces whatever was there, and a sighting clears it. The other
  // events clear by code: a resumed scan mends only Bluetooth or location being off, and ready
  // ranging mends what ranging itself reported. ERR_BLE_ARGS survives both, because neither
  // changes the beacon's numbers. The expected texts are written out, so a reworded message shows
  // up here.
  it.each<[string, SearchFailure | null, SearchEvent, SearchFailure | null]>([
    [
      'a refused scan: Bluetooth off',
      null,
      { kind: 'scanFailed', error: coded('ERR_BLE_OFF') },
      off,
    ],
    [
      'a refused scan: permission',
      null,
      { kind: 'scanFailed', error: coded('ERR_BLE_PERMISSION') },
      { code: 'ERR_BLE_PERMISSION', text: '请在系统设置中允许本应用使用蓝牙和位置信息' },
    ],
    [
      'a refused scan: beacon numbers',
      null,
      { kind: 'scanFailed', error: coded('ERR_BLE_ARGS') },
      { code: 'ERR_BLE_ARGS', text: '寝室信标信息有误，请联系宿管人员' },
    ],
    [
      'an error without a code reads as a failed scan',
      null,
      { kind: 'scanFailed', error: new Error('boom') },
      { code: '', text: failed.text },
    ],
    [
      'a scan that failed later',
      off,
      { kind: 'scanFailed', error: coded('ERR_BLE_SCAN_FAILED') },
      failed,
    ],
    ['the scan resumes after Bluetooth off', off, { kind: 'scanResumed' }, null],
    ['a resume does not mend a failed scan', failed, { kind: 'scanResumed' }, failed],
    ['a resume with nothing failed', null, { kind: 'scanResumed' }, null],
    ['a sighting mends everything', failed, { kind: 'sighting' }, null],
    [
      'only approximate location',
      null,
      { kind: 'rangingPrepared', availability: 'reduced' },
      { code: 'reduced', text: '请在系统设置中开启精确位置' },
    ],
    [
      'location refused',
      null,
      { kind: 'rangingPrepared', availability: 'denied' },
      { code: 'denied', text: '请在系统设置中允许本应用使用位置信息' },
    ],
    [
      'no ranging on this phone',
      null,
      { kind: 'rangingPrepared', availability: 'unsupported' },
      { code: 'unsupported', text: '此手机不支持信标测距' },
    ],
    ['ranging ready', null, { kind: 'rangingPrepared', availability: 'ready' }, null],
    [
      'the scan resumes after the location service was off',
      { code: 'ERR_LOCATION_OFF', text: '请打开手机定位服务' },
      { kind: 'scanResumed' },
      null,
    ],
    [
      'ranging ready again after the student allowed precise location',
      { code: 'reduced', text: '请在系统设置中开启精确位置' },
      { kind: 'rangingPrepared', availability: 'ready' },
      null,
    ],
    [
      'ranging ready does not mend a faulty beacon code',
      { code: 'ERR_BLE_ARGS', text: '寝室信标信息有误，请联系宿管人员' },
      { kind: 'rangingPrepared', availability: 'ready' },
      { code: 'ERR_BLE_ARGS', text: '寝室信标信息有误，请联系宿管人员' },
    ],
    // iOS: a ranging started afresh no longer has what stopped the one before.
    ...(
      [
        ['the location service off', 'ERR_LOCATION_OFF'],
        ['location taken away', 'ERR_RANGING_DENIED'],
        ['a lapsed one-time grant', 'ERR_RANGING_EXPIRED'],
        ['Bluetooth off', 'ERR_RANGING_UNAVAILABLE'],
        ['a failed ranging', 'ERR_RANGING_FAILED'],
        ['precise location lost while ranging', 'ERR_RANGING_REDUCED'],
      ] as const
    ).map(
      ([name, code]) =>
        [
          `ranging ready again after ${name}`,
          { code, text: 'before' },
          { kind: 'rangingPrepared', availability: 'ready' },
          null,
        ] as [string, SearchFailure | null, SearchEvent, SearchFailure | null],
    ),
    [
      'ranging lapsed with a one-time grant',
      null,
      { kind: 'rangingFailed', error: coded('ERR_RANGING_EXPIRED') },
      { code: 'ERR_RANGING_EXPIRED', text: '本次位置授权已失效，请重新允许本应用使用位置信息' },
    ],
    [
      'ranging unavailable: Bluetooth off',
      null,
      { kind: 'rangingFailed', error: coded('ERR_RANGING_UNAVAILABLE') },
      { code: 'ERR_RANGING_UNAVAILABLE', text: '请打开手机蓝牙' },
    ],
    [
      'ranging refused its region',
      null,
      { kind: 'rangingFailed', error: coded('ERR_RANGING_ARGS') },
      { code: 'ERR_RANGING_ARGS', text: '寝室信标信息有误，请联系宿管人员' },
    ],
    [
      'ranging lost precise location',
      null,
      { kind: 'rangingFailed', error: coded('ERR_RANGING_REDUCED') },
      { code: 'ERR_RANGING_REDUCED', text: '请在系统设置中开启精确位置' },
    ],
    [
      'ranging failed without a code',
      null,
      { kind: 'rangingFailed', error: 'gone' },
      { code: '', text: '信标测距失败，请稍后重试' },
    ],
  ])('%s', (_name, current, event, after) => {
    expect(afterSearchEvent(current, event)).toEqual(after);
  });

  // Already shows the searching tip with clocking refused, so a row whose target is that same
  // state yields no change.
  const searching: NeedClockInputs = {
    startTimeText: '21:00:00',
    endTimeText: '23:00:00',
    beaconCode: 'BLE-A3-1000100023',
    beaconInRange: false,
    searchFailure: off,
    placeNameText: 'A3栋302寝室',
    canClock: false,
    clockTip: TIP_SEARCHING,
  };
  const at = (h: number) => new Date(2026, 11, 20, h, 0, 0);

  // The order of the causes is window, bound beacon, beacon in range, then failure. A failure is
  // therefore told only when it is what stands in the way: with the beacon still in range,
  // Bluetooth off leaves the place name and the button usable.
  it.each<[string, Partial<NeedClockInputs>, number, string]>([
    ["inside the window the failure takes the search's place", {}, 22, off.text],
    ['without a failure the page searches', { searchFailure: null }, 22, TIP_SEARCHING],
    ['outside the window the window comes first', {}, 20, TIP_OUTSIDE_WINDOW],
    ['no beacon bound comes first', { beaconCode: '' }, 22, TIP_NO_BEACON],
    ['a beacon still in range is still near', { beaconInRange: true }, 22, 'A3栋302寝室'],
  ])('%s', (_name, changes, hour, tip) => {
    const { change } = needClockChange({ ...searching, ...changes }, at(hour));
    // A null change means the old tip stays, so the fallback compares the tip the student would
    // see in either case.
    expect(change?.clockTip ?? searching.clockTip).toBe(tip);
  });
});

describe('the clock button', () => {
  // A last clock-in at 0 lies far before the fixed present, so the throttle stays out of the way
  // unless a row sets it.
  const ready = {
    canClock: true,
    clockTip: 'A3栋302寝室',
    lastClockMillis: 0,
    faceRequired: true,
    faceFeature: 'face',
  };
  const now = 1_766_000_000_000;

  // Each row stops at the first check that applies: the tip, the ten-second throttle, whether a
  // face is needed, then whether one is registered. The throttle ends at exactly 10000 ms. Without
  // a required face an empty feature does not matter; checking the feature first would wrongly
  // send that student to the capture.
  it.each([
    [
      'cannot clock: the tip',
      { canClock: false, clockTip: TIP_SEARCHING },
      { kind: 'refuse', text: TIP_SEARCHING },
    ],
    [
      'cannot clock and just clocked: the tip comes first',
      { canClock: false, clockTip: TIP_OUTSIDE_WINDOW, lastClockMillis: now - 1000 },
      { kind: 'refuse', text: TIP_OUTSIDE_WINDOW },
    ],
    [
      '9.999 s after a clock-in',
      { lastClockMillis: now - 9999 },
      { kind: 'refuse', text: TOO_OFTEN_TEXT },
    ],
    ['10 s after a clock-in', { lastClockMillis: now - 10000 }, { kind: 'compare' }],
    ['no face required', { faceRequired: false, faceFeature: '' }, { kind: 'clock' }],
    ['no face registered', { faceFeature: '' }, { kind: 'capture' }],
    ['a face registered', {}, { kind: 'compare' }],
  ])('%s', (_name, changes, step) => {
    expect(clockTapStep({ ...ready, ...changes }, now)).toEqual(step);
  });
});

describe('the distance setting of a task', () => {
  // null and a missing remark both become the empty text, which judgeRanging reads as no limit at
  // all. A number becomes "5", which has no dash and so sets no limit either.
  it.each([
    ['a text', 'distance-5', 'distance-5'],
    ['an empty text', '', ''],
    ['a number', 5, '5'],
    ['null', null, ''],
    ['left out', undefined, ''],
  ])('from %s', (_name, remark, setting) => {
    const json: Record<string, unknown> = { startTime: '21:00:00', endTime: '23:00:00' };
    // A left-out field has to be a missing key, as JSON cannot carry undefined.
    if (remark !== undefined) json.remark = remark;
    expect(distanceSettingOf(TaskInfoResData.fromJson(json))).toBe(setting);
  });
});

describe('the location service as the beacon page knows it', () => {
  // A page that has loaded but whose search has neither started nor failed, so each row's change
  // is the only evidence about the phone's switches.
  const page: BeaconAssistState = {
    beaconInRange: false,
    currentTick: 5,
    lastSeenTick: 0,
    startTimeText: '21:00:00',
    endTimeText: '23:00:00',
    beaconCode: 'DORM0001200345',
    searchFailure: null,
    searchRunning: false,
    seenOnce: false,
    lastDistance: null,
    distanceLimit: null,
    faceRequired: false,
    faceFeature: '',
    profileLoad: 'loaded',
    taskLoad: 'loaded',
    lastCallFailed: false,
  };
  const checks = { permissions: {}, server: 'reachable' as const, clockSkewSeconds: null };

  // The search is the only source for this switch. Unknown is expressed by leaving the field out,
  // which reads as undefined here; a Bluetooth failure says nothing about location, so it must not
  // turn into on or off.
  test.each<[string, Partial<BeaconAssistState>, boolean | undefined]>([
    ['not started yet: unknown', {}, undefined],
    ['the search runs: on', { searchRunning: true }, true],
    [
      'refused for the switch: off',
      { searchFailure: { code: 'ERR_LOCATION_OFF', text: '请打开手机定位服务' } },
      false,
    ],
    [
      'refused for Bluetooth: the location service is not known',
      { searchFailure: { code: 'ERR_BLE_OFF', text: '请打开手机蓝牙' } },
      undefined,
    ],
  ])('%s', (_n, change, on) => {
    const input = beaconAssistInput({ ...page, ...change }, checks, new Date(2026, 11, 20, 22));
    expect(input.locationServiceOn).toBe(on);
  });

  // The text is left empty because the switches are worked out from the code alone.
  const failing = (code: string): Partial<BeaconAssistState> => ({
    searchFailure: { code, text: '' },
  });
  // Here unknown is null and not a missing field. Location being off stops the search without
  // telling anything about Bluetooth, so that row expects null, while ranging unavailable counts
  // as Bluetooth off.
  test.each<[string, Partial<BeaconAssistState>, boolean | null]>([
    ['the Android scan refused for Bluetooth', failing('ERR_BLE_OFF'), false],
    ['iOS ranging unavailable (the switch told apart)', failing('ERR_RANGING_UNAVAILABLE'), false],
    ['iOS with the location service off', failing('ERR_LOCATION_OFF'), null],
    ['the search runs', { searchRunning: true }, true],
  ])('Bluetooth switch: %s', (_n, change, on) => {
    const input = beaconAssistInput({ ...page, ...change }, checks, new Date(2026, 11, 20, 22));
    expect(input.bluetoothOn).toBe(on);
  });
});

describe('searchWaitsForSettings', () => {
  // The code alone decides; the texts only show what the student would read. A lapsed one-time
  // grant speaks of permission too, yet it is not in the settings list and gives false, as do
  // switches that are merely off. tapAsksForPermission relies on this answer.
  it.each<[string, string, boolean]>([
    ['ERR_BLE_PERMISSION', '请在系统设置中允许本应用使用蓝牙和位置信息', true],
    ['reduced', '请在系统设置中开启精确位置', true],
    ['ERR_RANGING_REDUCED', '请在系统设置中开启精确位置', true],
    ['denied', '请在系统设置中允许本应用使用位置信息', true],
    // iOS: location taken away in the settings while ranging ran.
    ['ERR_RANGING_DENIED', '请在系统设置中允许本应用使用位置信息', true],
    // Android: location allowed as approximate only.
    ['approximate', '请在系统设置中将位置权限设为“精确位置”', true],
    ['ERR_RANGING_EXPIRED', '本次位置授权已失效，请重新允许本应用使用位置信息', false],
    ['ERR_LOCATION_OFF', '请打开手机定位服务', false],
    ['ERR_BLE_OFF', '请打开手机蓝牙', false],
    ['ERR_BLE_SCAN_FAILED', '信标搜索失败，请稍后重试', false],
  ])('%s', (code, text, waits) => {
    expect(searchWaitsForSettings({ code, text })).toBe(waits);
  });

  it('no failure waits for nothing', () => {
    expect(searchWaitsForSettings(null)).toBe(false);
  });
});
