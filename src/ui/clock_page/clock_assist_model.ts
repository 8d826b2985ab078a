import type { HostPlatform } from '../../platform/host_platform_types';
import { isUsable, type PermissionState } from '../../platform/permissions_types';
import { CLOCK_SKEW_LIMIT_S, clockSkewWarning, skewAmountText } from '../../util/http/server_clock';
import {
  schoolTimeName,
  schoolWallAsLocal,
  utcOffsetText,
  wallSkewSeconds,
  zonesDiffer,
  type ZoneOffsets,
} from '../../util/school_zone';
import { clockWindowOf, isInsideWindow } from './clock_window';
import { IOS_LOCATION_SERVICE_PATH } from '../permission/location_service_rules';

/**
 * "为什么不能打卡？": each condition of a clock-in in order, with its live state and, where one
 * exists, the fix. Built from what the clock-in page already knows; it asks nothing itself.
 */
export type AssistFix = 'settings' | 'face' | 'reload';

export interface AssistRow {
  key: string;
  title: string;
  state: string;
  /** Met (true), not met (false), or not known yet (null: no mark of either). */
  ok: boolean | null;
  fix?: AssistFix;
}

/** Where the page's data stands: still coming, read, or its request failed. */
export type LoadState = 'loading' | 'loaded' | 'failed';

export const LOAD_FAILED_TEXT = '未能读取（网络或服务器异常）';
export const LOADING_TEXT = '读取中';

function loadRow(key: string, title: string, load: LoadState): AssistRow {
  return load === 'failed'
    ? { key, title, state: LOAD_FAILED_TEXT, ok: false, fix: 'reload' }
    : { key, title, state: LOADING_TEXT, ok: null };
}

export interface AssistInput {
  kind: 'beacon' | 'gps';
  now: Date;
  startTimeText: string;
  endTimeText: string;
  permissions: {
    location?: PermissionState;
    bluetooth?: PermissionState;
    camera?: PermissionState;
  };
  /** Beacon schools: whether Bluetooth is switched on, null while unknown. */
  bluetoothOn?: boolean | null;
  /** Whether the phone's location service is on, where the page knows it (no row otherwise). */
  locationServiceOn?: boolean;
  /** The phone's platform, where a row reads differently on it. */
  platform?: HostPlatform;
  /** Beacon schools. */
  beacon?: {
    bound: boolean;
    /** Seconds since the last sighting, null when never seen on this page. */
    lastSeenSecondsAgo: number | null;
    /** iOS: the last estimated distance and the limit, in metres. */
    distance?: number | null;
    limit?: number | null;
    /** What keeps the search from finding it (Bluetooth off, ranging refused...). */
    failure?: string | null;
    /** The failure is mended in the system settings (a permission, precise location). */
    failureNeedsSettings?: boolean;
  };
  /** GPS schools. */
  position?: {
    known: boolean;
    inside: boolean;
    /** Metres to the fence's nearest edge; null for a fence of fewer than three corners. */
    distanceToFence: number | null;
    /** The position looks simulated (a mock provider, or an iOS altitude of exactly 0). */
    simulated: boolean;
  };
  face: { required: boolean; registered: boolean };
  server: 'checking' | 'reachable' | 'unreachable';
  clockSkewSeconds: number | null;
  /** The phone's and the schools' UTC offsets; without them the zone is not judged. */
  zone?: ZoneOffsets;
  /**
   * What the page has read: the student's profile (the beacon, whether a face is compared),
   * the task, and at GPS schools the fence. Rows built on data that is not read say so.
   */
  loads: { profile: LoadState; task: LoadState; fence?: LoadState };
  /** Whether the page's own last server call failed (the server row says so). */
  lastCallFailed: boolean;
}

/** What the panel learns from the platform when it opens; the rest comes from the page. */
export interface AssistChecks {
  permissions: AssistInput['permissions'];
  server: AssistInput['server'];
  clockSkewSeconds: number | null;
  zone?: ZoneOffsets;
  platform?: HostPlatform;
}

const MINUTE_MS = 60_000;

function taskRow(input: AssistInput): AssistRow {
  const title = '打卡时间';
  if (input.loads.task !== 'loaded') return loadRow('task', title, input.loads.task);
  // The window is on the school's clock: a phone in another zone is told where the school's
  // clock stands, not where its own does.
  const foreign = input.zone !== undefined && zonesDiffer(input.zone);
  const now = foreign ? schoolWallAsLocal(input.now, input.zone!) : input.now;
  let window;
  try {
    window = clockWindowOf(input.startTimeText, input.endTimeText, now);
  } catch {
    window = null;
  }
  if (window === null) return { key: 'task', title, state: '未获取到今日打卡任务', ok: false };
  const range =
    `${input.startTimeText} – ${input.endTimeText}` +
    (foreign ? `（${schoolTimeName(input.zone!.school)}）` : '');
  if (isInsideWindow(window, now))
    return { key: 'task', title, state: `${range}，进行中`, ok: true };
  const t = now.getTime();
  if (t <= window.start.getTime() && window.end.getTime() > window.start.getTime()) {
    const minutes = Math.max(1, Math.ceil((window.start.getTime() - t) / MINUTE_MS));
    return { key: 'task', title, state: `${range}，距开始还有 ${minutes} 分钟`, ok: false };
  }
  return { key: 'task', title, state: `${range}，今日打卡已结束`, ok: false };
}

const PERMISSION_TEXT: Record<PermissionState, string> = {
  granted: '已允许',
  limited: '已允许（受限）',
  denied: '未允许',
  blocked: '已拒绝，请在系统设置中开启',
  unavailable: '本设备无需此权限',
};

/** Location allowed as approximate only (Android 12+): no beacon scan and no fence test. */
export const APPROXIMATE_LOCATION_ROW = '仅允许大致位置，请在系统设置中设为“精确位置”';

function permissionRow(key: string, title: string, state: PermissionState | undefined): AssistRow {
  if (state === undefined) return { key, title, state: '检查中', ok: null };
  if (key === 'location' && state === 'limited')
    return { key, title, state: APPROXIMATE_LOCATION_ROW, ok: false, fix: 'settings' };
  const ok = isUsable(state);
  return {
    key,
    title,
    state: PERMISSION_TEXT[state],
    ok,
    ...(ok ? {} : { fix: 'settings' as const }),
  };
}

/**
 * The location permission. With the location service off iOS reads every app's permission as
 * refused: what the student chose cannot be known, and the app's settings page cannot mend it.
 */
function locationRow(input: AssistInput): AssistRow {
  if (input.platform === 'ios' && input.locationServiceOn === false) {
    return { key: 'location', title: '定位权限', state: '定位服务关闭时无法读取', ok: null };
  }
  return permissionRow('location', '定位权限', input.permissions.location);
}

function beaconRow(beacon: NonNullable<AssistInput['beacon']>): AssistRow {
  const title = '寝室信标';
  if (!beacon.bound) return { key: 'beacon', title, state: '未绑定信标，请联系宿管', ok: false };
  const recent = beacon.lastSeenSecondsAgo !== null && beacon.lastSeenSecondsAgo <= 10;
  if (!recent && beacon.failure) {
    return {
      key: 'beacon',
      title,
      state: beacon.failure,
      ok: false,
      ...(beacon.failureNeedsSettings ? { fix: 'settings' as const } : {}),
    };
  }
  if (beacon.lastSeenSecondsAgo === null)
    return { key: 'beacon', title, state: '尚未搜索到', ok: false };
  const seen = `${beacon.lastSeenSecondsAgo} 秒前搜索到`;
  const near = beacon.lastSeenSecondsAgo <= 10;
  if (beacon.distance !== undefined && beacon.distance !== null) {
    const limit =
      beacon.limit === undefined || beacon.limit === null ? '不限距离' : `限 ${beacon.limit} 米`;
    return {
      key: 'beacon',
      title,
      state: `${seen}，约 ${beacon.distance.toFixed(1)} 米（${limit}）`,
      ok: near,
    };
  }
  return { key: 'beacon', title, state: seen, ok: near };
}

function positionRow(position: NonNullable<AssistInput['position']>, fence: LoadState): AssistRow {
  const title = '我的位置';
  const simulated = position.simulated ? '（疑似虚拟定位）' : '';
  if (!position.known) return { key: 'position', title, state: '正在获取位置', ok: false };
  if (fence !== 'loaded') return loadRow('position', title, fence);
  if (position.distanceToFence === null)
    return { key: 'position', title, state: '学校未设置围栏', ok: false };
  if (position.inside)
    return { key: 'position', title, state: `在打卡范围内${simulated}`, ok: true };
  return {
    key: 'position',
    title,
    state: `${distanceHint(position.distanceToFence)}${simulated}`,
    ok: false,
  };
}

/** "距打卡范围约 120 米": whole metres, at least 1. */
export function distanceHint(metres: number): string {
  return `距打卡范围约 ${Math.max(1, Math.round(metres))} 米`;
}

export function assistRows(input: AssistInput): AssistRow[] {
  const { profile } = input.loads;
  // Whether a face is compared (beacon schools) and whether one is registered are the
  // profile's: until it is read, those rows cannot say.
  const faceKnown = profile === 'loaded';
  const cameraKnown = faceKnown || input.kind === 'gps';
  const rows: AssistRow[] = [taskRow(input)];
  if (input.zone !== undefined) rows.push(zoneRow(input.zone));
  rows.push(locationRow(input));
  if (input.locationServiceOn !== undefined) {
    const on = input.locationServiceOn;
    // iOS lets an app open only its own settings page: the way to the switch is said instead.
    const where = input.platform === 'ios' ? `（${IOS_LOCATION_SERVICE_PATH}）` : '';
    rows.push({
      key: 'locationService',
      title: '定位服务',
      state: on ? '已开启' : `已关闭，请打开手机定位服务${where}`,
      ok: on,
    });
  }
  // iOS ranges beacons without a Bluetooth permission: there is nothing to report or to fix.
  if (input.kind === 'beacon' && input.permissions.bluetooth !== 'unavailable')
    rows.push(permissionRow('bluetooth', '蓝牙权限', input.permissions.bluetooth));
  if (cameraKnown && input.face.required)
    rows.push(permissionRow('camera', '相机权限', input.permissions.camera));
  if (input.kind === 'beacon') {
    const on = input.bluetoothOn;
    rows.push({
      key: 'bluetoothOn',
      title: '蓝牙开关',
      state: on === null || on === undefined ? '未知' : on ? '已开启' : '已关闭，请打开蓝牙',
      ok: on === null || on === undefined ? null : on,
    });
    if (input.beacon) {
      rows.push(
        profile === 'loaded' ? beaconRow(input.beacon) : loadRow('beacon', '寝室信标', profile),
      );
    }
  }
  if (input.kind === 'gps' && input.position) {
    rows.push(positionRow(input.position, input.loads.fence ?? 'loaded'));
  }
  if (!faceKnown) {
    if (profile === 'failed') rows.push(loadRow('face', '人脸信息', profile));
  } else if (input.face.required) {
    rows.push(
      input.face.registered
        ? { key: 'face', title: '人脸信息', state: '已录入', ok: true }
        : { key: 'face', title: '人脸信息', state: '未录入，点击去采集', ok: false, fix: 'face' },
    );
  }
  rows.push(serverRow(input));
  rows.push(clockRow(input));
  return rows;
}

function zoneRow(zone: ZoneOffsets): AssistRow {
  const name = schoolTimeName(zone.school);
  if (!zonesDiffer(zone)) return { key: 'zone', title: '手机时区', state: name, ok: true };
  return {
    key: 'zone',
    title: '手机时区',
    state: `${utcOffsetText(zone.phone)}，不是${name}；打卡时间按${name}计算，请将手机时区设为${name}`,
    ok: false,
  };
}

/**
 * The phone's clock as the server judges a clock-in's time: its wall clock against the school's,
 * so a phone right to the second but set to another zone is as far off as its zone.
 */
function clockRow(input: AssistInput): AssistRow {
  const key = 'clock';
  const title = '手机时间';
  const instant = input.clockSkewSeconds;
  if (instant === null) return { key, title, state: '尚未与服务器比对', ok: null };
  const zone = input.zone ?? { phone: 0, school: 0 };
  const wall = wallSkewSeconds(instant, zone);
  if (Math.abs(wall) <= CLOCK_SKEW_LIMIT_S) return { key, title, state: '与服务器一致', ok: true };
  if (zonesDiffer(zone) && Math.abs(instant) <= CLOCK_SKEW_LIMIT_S) {
    const name = schoolTimeName(zone.school);
    return {
      key,
      title,
      state: `与${name}相差${skewAmountText(wall)}（时区不同），请将手机时区设为${name}`,
      ok: false,
    };
  }
  return { key, title, state: clockSkewWarning(wall)!, ok: false };
}

export const SERVER_CALLS_FAILED_TEXT = '能连接，但本页数据读取失败';

/** The server's reachability check, and the page's own calls: both must have gone well. */
function serverRow(input: AssistInput): AssistRow {
  const key = 'server';
  const title = '学校服务器';
  if (input.server === 'unreachable') {
    return { key, title, state: '无法连接，请检查网络', ok: false, fix: 'reload' };
  }
  if (input.lastCallFailed) {
    const state = input.server === 'checking' ? LOAD_FAILED_TEXT : SERVER_CALLS_FAILED_TEXT;
    return { key, title, state, ok: false, fix: 'reload' };
  }
  if (input.server === 'checking') return { key, title, state: '检测中', ok: null };
  return { key, title, state: '连接正常', ok: true };
}

/**
 * The rows as the sheet lists them: the unmet conditions first, each group in the order of the
 * conditions, so what stops the clock-in is on screen first on a small phone at a large font.
 */
export function failingFirst(rows: readonly AssistRow[]): AssistRow[] {
  return [...rows.filter((r) => r.ok === false), ...rows.filter((r) => r.ok !== false)];
}
