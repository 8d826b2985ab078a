/**
 * The GPS clock-in page's rules, as functions of their inputs: the page state and its start
 * values, coordinates and their texts, reading a position update, the fence, the every-second
 * window and fence test, the tap decision and the clock button's look.
 */
import { AppColors } from '../constants/app_style';
import type {
  AmapLocationOptions,
  MapCircle,
  MapLatLng,
  MapMarker,
  MapPolygon,
} from '../platform/amap_types';
import { isPointInPolygon } from '../platform/fence';
import type { HostPlatform } from '../platform/host_platform_types';
import type { AppPermission } from '../platform/permissions_types';
import { parseDecimal } from '../util/decimal_text';
import { distanceToFenceEdges } from '../util/geo_distance';
import {
  distanceHint,
  type AssistChecks,
  type AssistInput,
  type LoadState,
} from './clock_assist_model';
import { NOT_CLOCK_TIME_TIP, START_TIP, TOO_OFTEN_TEXT } from './clock_in_texts';
import { clockFaceOf, clockWindowOf, isInsideWindow, isThrottled } from './clock_window';

export const NO_TIME_TEXT = '--';
export const NO_TASK_TIME_TEXT = '--:--';
export const START_ADDRESS_TEXT = '正在获取当前位置';
export const NO_TASK_TIME_TIP = '未获取到打卡任务的时间';
export const NO_POSITION_TIP = '正在获取您的位置信息';
export const NO_FENCE_TIP = '未设置围栏信息';
export const OUTSIDE_FENCE_TIP = '不在有效的打卡范围';
export const NO_STUDENT_TEXT = '获取学生信息失败，请尝试刷新重试';
export const NO_LOCATION_TEXT = '定位异常！';
export const FAKE_LOCATION_TEXT = '疑似虚拟定位';
export const ALREADY_CLOCKED_TEXT = '同学，您已经打过卡啦(^_^)';
export const NO_NEED_TEXT = '同学，您今日无须打卡(^_^)';
/** The page's tip while the location permission is refused. */
export const LOCATION_REFUSED_TIP = '请允许本应用使用位置信息，点击打卡按钮去开启';
/** The page's tip while the phone's location service is off. */
export const LOCATION_OFF_TIP = '请打开手机定位服务';
export const LOADING_TASK_TEXT = '正在读取打卡任务';

/** The notice of the two marked schools; it begins with eight blanks. */
export const NOTICE_TEXT =
  '        学生应按时归寝并如实完成归寝打卡，不得擅自漏宿。如有违反或在归寝打卡中弄虚作假的，一经查实，学校将严肃处理。';
const NOTICE_SCHOOLS = ['Veldmar', 'Ostrel'] as const;

/** The map's start camera: central Beijing at zoom 10. */
export const START_CAMERA = {
  target: { latitude: 39.909187, longitude: 116.397451 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
} as const;
export const POSITION_ZOOM = 18;

/** Continuous fixes with addresses: every 2 s on Android, after 5 m of movement on iOS. */
export const GPS_LOCATION_OPTIONS: AmapLocationOptions = {
  onceLocation: false,
  needAddress: true,
  highAccuracy: true,
  geoLanguage: 'default',
  intervalMs: 2000,
  pausesLocationUpdatesAutomatically: true,
  bestAccuracy: true,
  distanceFilter: 5,
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/** The page's state: the fields drawn or read by the rules. */
export interface _GpsClockInState {
  hourText: string;
  minuteText: string;
  secondText: string;
  startTimeText: string;
  endTimeText: string;
  clockTip: string;
  canClock: boolean;
  needClock: boolean;
  alreadyClocked: boolean;
  faceFeature: string;
  lastClockMillis: number;
  noticeText: string;
  addressText: string;
  currentLatLng: MapLatLng | null;
  fencePoints: readonly MapLatLng[];
  markerSet: readonly MapMarker[];
  polygonSet: readonly MapPolygon[];
  /** The position's accuracy circle, where the location layer reports an accuracy. */
  circleSet: readonly MapCircle[];
  gpsCheckText: string;
  fakeLocationText: string;
  /** The line under the button after a clock-in: what the server recorded. */
  receiptText: string;
  /** What keeps the position from coming (a refused permission, the location service off), or "". */
  locationFailure: string;
  /** The location permission is refused: a tap of the button asks again or opens the settings. */
  locationRefused: boolean;
  /** What the page has read from the server, for "为什么不能打卡？". */
  profileLoad: LoadState;
  taskLoad: LoadState;
  fenceLoad: LoadState;
  /** Whether a server call of the page's last loading failed. */
  lastCallFailed: boolean;
}

export function initialGpsClockInState(): _GpsClockInState {
  return {
    hourText: NO_TIME_TEXT,
    minuteText: NO_TIME_TEXT,
    secondText: NO_TIME_TEXT,
    startTimeText: NO_TIME_TEXT,
    endTimeText: NO_TIME_TEXT,
    clockTip: START_TIP,
    canClock: false,
    needClock: true,
    alreadyClocked: false,
    faceFeature: '',
    lastClockMillis: 0,
    noticeText: '',
    addressText: START_ADDRESS_TEXT,
    currentLatLng: null,
    fencePoints: [],
    markerSet: [],
    polygonSet: [],
    circleSet: [],
    gpsCheckText: '',
    fakeLocationText: '',
    receiptText: '',
    locationFailure: '',
    locationRefused: false,
    profileLoad: 'loading',
    taskLoad: 'loading',
    fenceLoad: 'loading',
    lastCallFailed: false,
  };
}

export type StateChange = Partial<_GpsClockInState>;

/** A redraw's change: the fields to set, or a function of the state that gives them. */
export type Change = StateChange | ((state: _GpsClockInState) => StateChange);

/** The page's reducer: applies one change. */
export function applyChange(state: _GpsClockInState, change: Change): _GpsClockInState {
  return { ...state, ...(typeof change === 'function' ? change(state) : change) };
}

/**
 * What keeps the position away ("" once nothing does), said in the address line while the page
 * has no position, and whether it is the permission (then a tap of the button asks again).
 */
export function locationFailureChange(
  state: _GpsClockInState,
  failure: string,
  refused = false,
): StateChange {
  const change: StateChange = { locationFailure: failure, locationRefused: refused };
  if (state.currentLatLng === null)
    change.addressText = failure === '' ? START_ADDRESS_TEXT : failure;
  return change;
}

/** Applies a change to the page's state in one redraw. */
export type Redraw = (change: Change) => void;

export function noticeTextOf(schoolName: string): string {
  return NOTICE_SCHOOLS.some((mark) => schoolName.includes(mark)) ? NOTICE_TEXT : '';
}

// Coordinates.

/**
 * A coordinate from numbers: latitude clamped to [−90, 90], longitude wrapped into [−180, 180)
 * as ((longitude + 180) mod 360) − 180. A longitude already in range is kept as it is: the
 * shift there and back would change its last bits (120.15 would become 120.14999999999998).
 */
export function latLngOf(latitude: number, longitude: number): MapLatLng {
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** The text form of a value of an update or a reply: undefined when missing or null. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The place text of a clock-in: the fake-fix mark, the native check's answer, the address. */
export function clockAddressOf(state: _GpsClockInState): string {
  return state.fakeLocationText + state.gpsCheckText + state.addressText;
}

// Position updates.

export type PositionReading =
  /** No latitude: the position is no longer known. */
  | { kind: 'unknown' }
  /** A latitude or longitude that is not a number: the rest of the update is skipped. */
  | { kind: 'unreadable' }
  | {
      kind: 'known';
      latLng: MapLatLng;
      address: string | undefined;
      /** Metres, where the update reports a usable accuracy. */
      accuracy?: number;
    };

export interface UpdateReading {
  position: PositionReading;
  /** The new fake-fix mark, or undefined to keep it. */
  fakeLocationText: string | undefined;
}

/** Reads one update of the location client (a plain map of values). */
export function readPositionUpdate(
  update: Readonly<Record<string, unknown>>,
  platform: HostPlatform,
): UpdateReading {
  let position: PositionReading;
  const latText = textOf(update.latitude);
  if (latText === undefined) {
    position = { kind: 'unknown' };
  } else {
    const latitude = parseDecimal(latText);
    const longitude = parseDecimal(String(update.longitude));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return { position: { kind: 'unreadable' }, fakeLocationText: undefined };
    }
    const accuracy = typeof update.accuracy === 'number' ? update.accuracy : Number.NaN;
    position = {
      kind: 'known',
      latLng: latLngOf(latitude, longitude),
      address: textOf(update.address),
      ...(Number.isFinite(accuracy) && accuracy > 0 ? { accuracy } : {}),
    };
  }
  let fakeLocationText: string | undefined;
  const altitudeText = textOf(update.altitude);
  if (platform === 'ios' && altitudeText !== undefined) {
    const altitude = parseDecimal(altitudeText);
    if (!Number.isNaN(altitude)) fakeLocationText = altitude === 0 ? FAKE_LOCATION_TEXT : '';
  }
  // A mock provider (Android) marks the fix as the iOS altitude rule does.
  if (update.isMock === true) fakeLocationText = FAKE_LOCATION_TEXT;
  else if (update.isMock === false && fakeLocationText === undefined) fakeLocationText = '';
  return { position, fakeLocationText };
}

export const ACCURACY_CIRCLE_ID = 'accuracy';

/** The accuracy circle of a fix: light blue, as the map SDKs draw their own. */
export function accuracyCircleOf(center: MapLatLng, radius: number): MapCircle {
  return {
    id: ACCURACY_CIRCLE_ID,
    center,
    radius,
    strokeColor: 'rgba(25, 118, 210, 0.6)',
    strokeWidth: 1,
    fillColor: 'rgba(25, 118, 210, 0.15)',
  };
}

/** The circles after a fix: kept as they are when the fix is unmoved with the same accuracy. */
function circlesAfter(
  circles: readonly MapCircle[],
  latLng: MapLatLng,
  accuracy: number | undefined,
): readonly MapCircle[] | undefined {
  if (accuracy === undefined) return circles.length === 0 ? undefined : [];
  const [circle] = circles;
  const same =
    circles.length === 1 &&
    circle.radius === accuracy &&
    circle.center.latitude === latLng.latitude &&
    circle.center.longitude === latLng.longitude;
  return same ? undefined : [accuracyCircleOf(latLng, accuracy)];
}

const MARKER_ID = 'current-position';

/** What an update changes: position, address and the one marker (kept when the fix is unmoved). */
export function positionChange(state: _GpsClockInState, reading: UpdateReading): StateChange {
  const change: StateChange = {};
  const { position } = reading;
  if (position.kind === 'unknown') {
    change.currentLatLng = null;
  } else if (position.kind === 'known') {
    const { latLng } = position;
    change.currentLatLng = latLng;
    if (position.address !== undefined) change.addressText = position.address;
    const marker = state.markerSet[0];
    const unmoved =
      state.markerSet.length === 1 &&
      marker.position.latitude === latLng.latitude &&
      marker.position.longitude === latLng.longitude;
    if (!unmoved) change.markerSet = [{ id: MARKER_ID, position: latLng }];
    const circles = circlesAfter(state.circleSet, latLng, position.accuracy);
    if (circles !== undefined) change.circleSet = circles;
  }
  if (reading.fakeLocationText !== undefined) change.fakeLocationText = reading.fakeLocationText;
  return change;
}

// The fence.

export const FENCE_STROKE_WIDTH = 5;

export function fencePolygonOf(points: readonly MapLatLng[]): MapPolygon {
  return {
    id: 'fence',
    points: [...points],
    strokeColor: AppColors.red,
    strokeWidth: FENCE_STROKE_WIDTH,
    fillColor: 'transparent',
  };
}

/**
 * The fence from the server's list, corners in list order. A record whose latitude or longitude
 * is not a number ends the reading: the corners before it stay, the drawn polygon is kept.
 */
export function fenceChange(list: readonly { lat: string; lng: string }[]): StateChange {
  const points: MapLatLng[] = [];
  for (const record of list) {
    const latitude = parseDecimal(String(record.lat));
    const longitude = parseDecimal(String(record.lng));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { fencePoints: points };
    points.push(latLngOf(latitude, longitude));
  }
  return { fencePoints: points, polygonSet: [fencePolygonOf(points)] };
}

// The task.

/** The first task's window, or what its absence means; `loadFences` says whether to go on. */
export function taskChange(tasks: readonly { startTime: string; endTime: string }[]): {
  change: StateChange;
  loadFences: boolean;
} {
  if (tasks.length === 0) {
    return {
      change: {
        startTimeText: NO_TASK_TIME_TEXT,
        endTimeText: NO_TASK_TIME_TEXT,
        clockTip: NOT_CLOCK_TIME_TIP,
      },
      loadFences: true,
    };
  }
  const { startTime, endTime } = tasks[0];
  if (startTime !== '' && endTime !== '') {
    return { change: { startTimeText: startTime, endTimeText: endTime }, loadFences: true };
  }
  return {
    change: { needClock: false, startTimeText: NO_TASK_TIME_TEXT, endTimeText: NO_TASK_TIME_TEXT },
    loadFences: false,
  };
}

// The every-second evaluation.

/** Whether the student can clock in at `now`, and the tip that says why not. */
export function calculateNeedClock(
  state: Pick<
    _GpsClockInState,
    'startTimeText' | 'endTimeText' | 'currentLatLng' | 'fencePoints' | 'clockTip'
  > &
    Partial<Pick<_GpsClockInState, 'locationFailure'>>,
  now: Date,
): { canClock: boolean; clockTip: string } {
  try {
    const window = clockWindowOf(state.startTimeText, state.endTimeText, now);
    if (window === null) return { canClock: false, clockTip: NO_TASK_TIME_TIP };
    if (!isInsideWindow(window, now)) return { canClock: false, clockTip: NOT_CLOCK_TIME_TIP };
    if (state.currentLatLng === null)
      return { canClock: false, clockTip: state.locationFailure || NO_POSITION_TIP };
    if (state.fencePoints.length === 0) return { canClock: false, clockTip: NO_FENCE_TIP };
    if (isPointInPolygon(state.currentLatLng, state.fencePoints)) {
      return { canClock: true, clockTip: state.clockTip };
    }
    return { canClock: false, clockTip: OUTSIDE_FENCE_TIP };
  } catch {
    // A part of a time that is not an integer: no clock-in, and the tip stays.
    return { canClock: false, clockTip: state.clockTip };
  }
}

/** One tick: the window and fence test, then the clock face of `now`. */
export function tickChange(state: _GpsClockInState, now: Date): StateChange {
  return { ...calculateNeedClock(state, now), ...clockFaceOf(now) };
}

/**
 * A change that the button follows at once: the window, position and fence judged again with it
 * applied, as the next tick would, so a first fix or a fence shows without waiting for the tick.
 */
export function judgedChange(change: Change, now: () => Date = () => new Date()): Change {
  return (state) => {
    const applied = typeof change === 'function' ? change(state) : change;
    return { ...applied, ...calculateNeedClock({ ...state, ...applied }, now()) };
  };
}

// The tap.

export type TapDecision =
  | { kind: 'nothing' }
  | { kind: 'askLocation' }
  | { kind: 'toast'; text: string }
  | { kind: 'captureFace' }
  | { kind: 'compareFace' };

export function decideTap(state: _GpsClockInState, nowMillis: number): TapDecision {
  if (!state.needClock || state.alreadyClocked) return { kind: 'nothing' };
  if (isThrottled(nowMillis, state.lastClockMillis)) return { kind: 'toast', text: TOO_OFTEN_TEXT };
  if (!state.canClock && state.locationRefused && state.currentLatLng === null)
    return { kind: 'askLocation' };
  if (!state.canClock) return { kind: 'toast', text: state.clockTip };
  if (state.faceFeature === '') return { kind: 'captureFace' };
  return { kind: 'compareFace' };
}

// The clock button.

export interface ClockButtonLook {
  /** The lines of the button, top to bottom. */
  lines: readonly string[];
  /** Left-to-right background colours (the same twice for a plain one). */
  colors: readonly [string, string];
  /** What a screen reader says: the state and the time. */
  label: string;
}

export function clockButtonLook(state: _GpsClockInState): ClockButtonLook {
  const time = `${state.hourText}:${state.minuteText}:${state.secondText}`;
  const green = [AppColors.green, AppColors.green] as const;
  if (state.alreadyClocked) {
    return {
      lines: [ALREADY_CLOCKED_TEXT],
      colors: green,
      label: `${ALREADY_CLOCKED_TEXT}，当前时间 ${time}`,
    };
  }
  if (state.needClock) {
    return state.canClock
      ? {
          lines: [time, '打卡'],
          colors: [AppColors.colorA, AppColors.colorB],
          label: `打卡，可以打卡，当前时间 ${time}`,
        }
      : {
          lines: [time, '打卡'],
          colors: [AppColors.disabledA, AppColors.disabledB],
          label: `打卡，暂不能打卡，当前时间 ${time}`,
        };
  }
  return { lines: [NO_NEED_TEXT], colors: green, label: `${NO_NEED_TEXT}，当前时间 ${time}` };
}

// "为什么不能打卡？"

/** Metres from the position to the fence's nearest edge; null without a position or a fence. */
export function fenceDistanceOf(
  position: MapLatLng | null,
  fence: readonly MapLatLng[],
): number | null {
  if (position === null) return null;
  return distanceToFenceEdges(position, fence);
}

/** The map's hint beside the fence while the student stands outside it, else "". */
export function fenceHintOf(
  state: Pick<_GpsClockInState, 'currentLatLng' | 'fencePoints'>,
): string {
  const { currentLatLng, fencePoints } = state;
  if (currentLatLng === null || isPointInPolygon(currentLatLng, fencePoints)) return '';
  const metres = fenceDistanceOf(currentLatLng, fencePoints);
  return metres === null ? '' : distanceHint(metres);
}

export const GPS_ASSIST_PERMISSIONS: readonly AppPermission[] = ['location', 'camera'];

/** The panel's input from the GPS page's state and the checks made as it opened. */
export function gpsAssistInput(s: _GpsClockInState, checks: AssistChecks, now: Date): AssistInput {
  const known = s.currentLatLng !== null;
  return {
    kind: 'gps',
    now,
    startTimeText: s.startTimeText,
    endTimeText: s.endTimeText,
    permissions: checks.permissions,
    ...(s.locationFailure === LOCATION_OFF_TIP
      ? { locationServiceOn: false }
      : s.currentLatLng !== null
        ? { locationServiceOn: true }
        : {}),
    position: {
      known,
      inside: known && isPointInPolygon(s.currentLatLng!, s.fencePoints),
      distanceToFence: fenceDistanceOf(s.currentLatLng, s.fencePoints),
      simulated: s.fakeLocationText !== '',
    },
    face: { required: true, registered: s.faceFeature !== '' },
    server: checks.server,
    clockSkewSeconds: checks.clockSkewSeconds,
    loads: { profile: s.profileLoad, task: s.taskLoad, fence: s.fenceLoad },
    lastCallFailed: s.lastCallFailed,
  };
}

/** Whether the link to the panel shows: the student must clock in today and cannot yet. */
export function showsAssistLink(s: _GpsClockInState): boolean {
  return s.needClock && !s.alreadyClocked && !s.canClock;
}
