/**
 * The GPS clock-in page's model: its texts, the map's start camera and the location options,
 * the page state with its start values and its reducer. The rules that change the state live
 * beside it: position.ts (position updates), school_fence.ts (the fence), clock_rules.ts
 * (task, tick, tap and the clock button), assist_input.ts (the "为什么不能打卡？" panel), and
 * coordinates.ts (coordinates and their texts).
 */
import type {
  AmapLocationOptions,
  MapCircle,
  MapMarker,
  MapPolygon,
} from '../../platform/amap_types';
import type { LatLng } from '../../util/lat_lng';
import type { LoadState } from '../clock_page/clock_assist_model';
import { initialClockPageState, type ClockPageState } from '../clock_page/clock_page_state';
import { apply, type PageChange } from '../clock_page/page_store';

export { NO_TIME_TEXT } from '../clock_page/clock_page_state';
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
/** The page's tip while location is allowed as approximate only ("大致位置", Android 12+). */
export const LOCATION_APPROXIMATE_TIP = '请将位置权限设为“精确位置”，点击打卡按钮去设置';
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
/**
 * Android delivers a fix every interval while it has one: this long without one, the last
 * position no longer stands for where the student is.
 */
export const FIX_LOST_MS = 5000;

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
export interface _GpsClockInState extends ClockPageState {
  needClock: boolean;
  alreadyClocked: boolean;
  noticeText: string;
  addressText: string;
  currentLatLng: LatLng | null;
  fencePoints: readonly LatLng[];
  markerSet: readonly MapMarker[];
  polygonSet: readonly MapPolygon[];
  /** The position's accuracy circle, where the location layer reports an accuracy. */
  circleSet: readonly MapCircle[];
  gpsCheckText: string;
  fakeLocationText: string;
  /** What keeps the position from coming (a refused permission, the location service off), or "". */
  locationFailure: string;
  /**
   * The location permission is refused or approximate only, or (iOS) cannot be read with the
   * location service off: a tap of the button asks again, opens the settings, or says where the
   * switch is.
   */
  locationRefused: boolean;
  fenceLoad: LoadState;
}

export function initialGpsClockInState(): _GpsClockInState {
  return {
    ...initialClockPageState(),
    needClock: true,
    alreadyClocked: false,
    noticeText: '',
    addressText: START_ADDRESS_TEXT,
    currentLatLng: null,
    fencePoints: [],
    markerSet: [],
    polygonSet: [],
    circleSet: [],
    gpsCheckText: '',
    fakeLocationText: '',
    locationFailure: '',
    locationRefused: false,
    fenceLoad: 'loading',
  };
}

export type StateChange = Partial<_GpsClockInState>;

/** A redraw's change: the fields to set, or a function of the state that gives them. */
export type Change = PageChange<_GpsClockInState>;

/** The page's reducer: the clock-in pages' one, for this page's state. */
export const applyChange: (state: _GpsClockInState, change: Change) => _GpsClockInState = apply;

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

/** The place text of a clock-in: the fake-fix mark, the native check's answer, the address. */
export function clockAddressOf(state: _GpsClockInState): string {
  return state.fakeLocationText + state.gpsCheckText + state.addressText;
}
