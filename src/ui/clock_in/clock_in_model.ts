/**
 * The beacon clock-in page's rules, as functions of their inputs: the beacon code's pieces, the
 * iOS distance estimate and limit, the ten-tick sighting memory, the page's need-clock state and
 * the clock button's next step.
 */
import type { TaskInfoResData } from '../../beans/task_info_res_data';
import { LateInitializationError } from '../../generated/json/base/json_record';
import type {
  BeaconRegion,
  RangedBeacon,
  RangingAvailability,
} from '../../platform/beacon_ranging_types';
import {
  RANGING_TEXT,
  bleErrorText,
  nativeErrorCode,
  rangingErrorText,
} from '../../platform/native_errors';
import type { AppPermission } from '../../platform/permissions_types';
import { decimalOrNull } from '../../util/codec/decimal_text';
import { withZoneNote } from '../../util/school_zone';
import type { AssistChecks, AssistInput, LoadState } from '../clock_page/clock_assist_model';
import { TOO_OFTEN_TEXT } from '../clock_page/clock_texts';
import { faceTimeOf } from '../clock_page/clock_page_state';
import { clockWindowOf, isInsideWindow, isThrottled } from '../clock_page/clock_window';

export const TICK_MS = 1000;
/** A sighting keeps the beacon near for this many ticks. */
export const SIGHTING_TICKS = 10;

export const TIP_OUTSIDE_WINDOW = '不在打卡时间';
export const TIP_NO_BEACON = '未绑定信标';
export const TIP_SEARCHING = '正在搜索寝室信标';
export const NO_LIMIT_LINE = '未设置距离限制';
export const MOTTO_TEXT = '学习也许不能带来其他改变，但能带来人格改变';

/** The beacon code's last ten characters: major, then minor, five characters each. */
const PIECE = 5;

/** Major and minor as stored (leading zeros kept), for the Android scan; null for a code of 10 characters or fewer. */
export function beaconScanPieces(beaconCode: string): { major: string; minor: string } | null {
  if (beaconCode.length <= 2 * PIECE) return null;
  const end = beaconCode.length;
  return {
    major: beaconCode.substring(end - 2 * PIECE, end - PIECE),
    minor: beaconCode.substring(end - PIECE),
  };
}

export interface BeaconNumbers {
  major: number;
  minor: number;
}

const DIGITS = /^\d+$/;

/**
 * Major and minor as decimal integers, for iOS ranging: 0 and 0 for a code of 10 characters or
 * fewer; null when a piece is not all digits, which means no ranging at all.
 */
export function rangingNumbers(beaconCode: string): BeaconNumbers | null {
  const pieces = beaconScanPieces(beaconCode);
  if (pieces === null) return { major: 0, minor: 0 };
  if (!DIGITS.test(pieces.major) || !DIGITS.test(pieces.minor)) return null;
  return { major: Number.parseInt(pieces.major, 10), minor: Number.parseInt(pieces.minor, 10) };
}

/** The one region the page ranges: the UUID, and major and minor when both are non-zero. */
export function rangingRegion(beaconUuid: string, numbers: BeaconNumbers): BeaconRegion {
  const region: BeaconRegion = { identifier: '', uuid: beaconUuid };
  if (numbers.major * numbers.minor !== 0) {
    region.major = numbers.major;
    region.minor = numbers.minor;
  }
  return region;
}

/** Estimated distance in metres from the signal strength: 10^((|RSSI| − 57) / 20). */
export function beaconDistance(rssi: number): number {
  return 10 ** ((Math.abs(rssi) - 57) / 20);
}

/**
 * The distance limit in metres from the setting "<anything>-<metres>": the piece after the first
 * "-". null means no limit: an empty setting, no "-", or a piece that is not a number.
 */
export function distanceLimitOf(distanceSetting: string): number | null {
  const piece = distanceSetting.split('-')[1];
  if (piece === undefined) return null;
  return decimalOrNull(piece);
}

/** The one beacon of a ranging result that is judged: the first wanted one with an RSSI. */
export function judgedBeacon(
  beacons: readonly RangedBeacon[],
  wanted: BeaconNumbers,
): RangedBeacon | undefined {
  return beacons.find((b) => b.major === wanted.major && b.minor === wanted.minor && b.rssi !== 0);
}

/**
 * Judges one ranging result: the first beacon whose major and minor are the wanted ones and
 * whose RSSI is not 0 is the only one looked at. null when there is no such beacon; otherwise
 * whether it is near (strictly below the limit, or any distance without a limit) and whether the
 * setting was empty.
 */
export function judgeRanging(
  beacons: readonly RangedBeacon[],
  wanted: BeaconNumbers,
  distanceSetting: string,
): { near: boolean; unlimited: boolean } | null {
  const beacon = judgedBeacon(beacons, wanted);
  if (beacon === undefined) return null;
  if (distanceSetting === '') return { near: true, unlimited: true };
  const limit = distanceLimitOf(distanceSetting);
  return { near: limit === null || beaconDistance(beacon.rssi) < limit, unlimited: false };
}

/** What the tick and the sightings share. */
export interface SightingMemory {
  beaconInRange: boolean;
  currentTick: number;
  lastSeenTick: number;
}

/** A sighting: near, as of the current tick. */
export function afterSighting(memory: SightingMemory): SightingMemory {
  return { ...memory, beaconInRange: true, lastSeenTick: memory.currentTick };
}

/** A tick numbered `tick`: more than ten ticks after the last sighting, the beacon is lost. */
export function afterTick(memory: SightingMemory, tick: number): SightingMemory {
  return {
    currentTick: tick,
    lastSeenTick: memory.lastSeenTick,
    beaconInRange: tick - memory.lastSeenTick > SIGHTING_TICKS ? false : memory.beaconInRange,
  };
}

/**
 * The tick's number: whole periods elapsed since the timer started, so a late tick can skip
 * numbers; never less than one more than the last, should the clock step back.
 */
export function tickCountOf(previousTick: number, elapsedMs: number): number {
  return Math.max(previousTick + 1, Math.floor(elapsedMs / TICK_MS));
}

// Failures of the beacon search.

/**
 * Why the beacon search cannot find the beacon, as the student is told it: a refused or failed
 * scan, ranging that cannot run or stopped. null while the search runs as it should.
 */
export interface SearchFailure {
  code: string;
  text: string;
}

export type SearchEvent =
  /** The beacon was seen: whatever failed before works again. */
  | { kind: 'sighting' }
  /** The native scan runs again after Bluetooth came back on. */
  | { kind: 'scanResumed' }
  /** `scanBle` rejected, or a running scan failed. */
  | { kind: 'scanFailed'; error: unknown }
  /** `startRanging` rejected, or running ranging failed. */
  | { kind: 'rangingFailed'; error: unknown }
  /** Ranging was prepared with this answer. */
  | { kind: 'rangingPrepared'; availability: RangingAvailability };

const BLE_OFF = 'ERR_BLE_OFF';
const LOCATION_OFF = 'ERR_LOCATION_OFF';
/** Failures of the search that only the system settings can mend (a permission, precise location). */
const SETTINGS_FAILURES: readonly string[] = [
  'ERR_BLE_PERMISSION',
  'denied',
  'reduced',
  'ERR_RANGING_DENIED',
  'ERR_RANGING_REDUCED',
  // Android: location allowed as approximate only.
  'approximate',
];

/** Whether the search waits for something the student sets in the system settings. */
export function searchWaitsForSettings(failure: SearchFailure | null): boolean {
  return failure !== null && SETTINGS_FAILURES.includes(failure.code);
}

/** Failures of a ranging that ran (iOS), which a ranging started afresh no longer has. */
const STALE_ON_RESTART: ReadonlySet<string> = new Set([
  LOCATION_OFF,
  'ERR_RANGING_DENIED',
  'ERR_RANGING_EXPIRED',
  'ERR_RANGING_UNAVAILABLE',
  'ERR_RANGING_REDUCED',
  'ERR_RANGING_FAILED',
]);

/** The search failure after an event of the search. */
export function afterSearchEvent(
  current: SearchFailure | null,
  event: SearchEvent,
): SearchFailure | null {
  switch (event.kind) {
    case 'sighting':
      return null;
    case 'scanResumed':
      return current?.code === BLE_OFF || current?.code === LOCATION_OFF ? null : current;
    case 'scanFailed':
      return { code: nativeErrorCode(event.error), text: bleErrorText(event.error) };
    case 'rangingFailed':
      return { code: nativeErrorCode(event.error), text: rangingErrorText(event.error) };
    case 'rangingPrepared':
      // Ready again after the student fixed it: what ranging could not do before is gone, and
      // so is what stopped the ranging before (fresh ranging reports it again if it stays).
      if (event.availability !== 'ready')
        return { code: event.availability, text: RANGING_TEXT[event.availability] };
      return current !== null &&
        (current.code in RANGING_TEXT || STALE_ON_RESTART.has(current.code))
        ? null
        : current;
  }
}

export interface NeedClockInputs {
  startTimeText: string;
  endTimeText: string;
  beaconCode: string;
  beaconInRange: boolean;
  /** What keeps the search from finding the beacon; said in place of "正在搜索寝室信标". */
  searchFailure?: SearchFailure | null;
  placeNameText: string;
  canClock: boolean;
  clockTip: string;
}

export interface NeedClockTarget {
  canClock: boolean;
  clockTip: string;
}

/**
 * The page's need-clock state at `now`. `change` is null when nothing is to be redrawn: the
 * times are not set yet, the state is already the target, or a time part is not an integer
 * (then `error` says why).
 */
export function needClockChange(
  s: NeedClockInputs,
  now: Date,
): { change: NeedClockTarget | null; error?: unknown } {
  let target: NeedClockTarget;
  try {
    const window = clockWindowOf(s.startTimeText, s.endTimeText, now);
    if (window === null) return { change: null };
    if (!isInsideWindow(window, now)) {
      target = { canClock: false, clockTip: withZoneNote(TIP_OUTSIDE_WINDOW, now) };
    } else if (s.beaconCode === '') target = { canClock: false, clockTip: TIP_NO_BEACON };
    else if (s.beaconInRange) target = { canClock: true, clockTip: s.placeNameText };
    else target = { canClock: false, clockTip: s.searchFailure?.text ?? TIP_SEARCHING };
  } catch (error) {
    return { change: null, error };
  }
  const same = target.canClock === s.canClock && target.clockTip === s.clockTip;
  return { change: same ? null : target };
}

export interface ClockTapInputs {
  canClock: boolean;
  clockTip: string;
  lastClockMillis: number;
  faceRequired: boolean;
  faceFeature: string;
}

export type ClockTapStep =
  { kind: 'refuse'; text: string } | { kind: 'clock' } | { kind: 'capture' } | { kind: 'compare' };

/** The clock button's next step: the need-clock state, then the throttle, then the face. */
export function clockTapStep(s: ClockTapInputs, nowMillis: number): ClockTapStep {
  if (!s.canClock) return { kind: 'refuse', text: s.clockTip };
  if (isThrottled(nowMillis, s.lastClockMillis)) return { kind: 'refuse', text: TOO_OFTEN_TEXT };
  if (!s.faceRequired) return { kind: 'clock' };
  if (s.faceFeature === '') return { kind: 'capture' };
  return { kind: 'compare' };
}

/**
 * The distance setting of a task: the text form of its `remark`. A task whose `remark` the server
 * left out (or sent as null) has no distance limit.
 */
export function distanceSettingOf(task: TaskInfoResData): string {
  let remark: unknown;
  try {
    remark = task.remark;
  } catch (error) {
    if (error instanceof LateInitializationError) return '';
    throw error;
  }
  if (remark === null || remark === undefined) return '';
  if (typeof remark === 'object') return JSON.stringify(remark);
  return String(remark);
}

/** What a screen reader says for the clock button: its word, the time and whether it can clock in. */
export function clockButtonLabel(
  face: { hourText: string; minuteText: string; secondText: string },
  canClock: boolean,
  clockTip: string,
): string {
  const time = faceTimeOf(face);
  return canClock ? `打卡 ${time}，可以打卡` : `打卡 ${time}，暂不能打卡：${clockTip}`;
}

/** What "为什么不能打卡？" reads of the beacon page. */
export interface BeaconAssistState extends SightingMemory {
  startTimeText: string;
  endTimeText: string;
  beaconCode: string;
  searchFailure: SearchFailure | null;
  searchRunning: boolean;
  seenOnce: boolean;
  lastDistance: number | null;
  distanceLimit: number | null;
  faceRequired: boolean;
  faceFeature: string;
  profileLoad: LoadState;
  taskLoad: LoadState;
  lastCallFailed: boolean;
}

/**
 * What the beacon page knows of its search, as one text: when it changes while the panel is
 * open, the panel checks the permissions again (a search that finds the beacon after a refusal
 * was mended in the settings).
 */
export function beaconAssistKey(s: BeaconAssistState): string {
  return [s.searchFailure?.code ?? '', s.searchRunning, s.seenOnce, s.faceRequired].join('|');
}

/** The panel's input from the beacon page's state and the checks made as it opened. */
export function beaconAssistInput(
  s: BeaconAssistState,
  checks: AssistChecks,
  now: Date,
): AssistInput {
  // iOS says Bluetooth off as ranging unavailable (the location service off is told apart).
  const bluetoothOff =
    s.searchFailure?.code === BLE_OFF || s.searchFailure?.code === 'ERR_RANGING_UNAVAILABLE';
  return {
    kind: 'beacon',
    now,
    startTimeText: s.startTimeText,
    endTimeText: s.endTimeText,
    permissions: checks.permissions,
    bluetoothOn: bluetoothOff ? false : s.searchRunning ? true : null,
    ...locationServiceOf(s),
    beacon: {
      bound: s.beaconCode !== '',
      lastSeenSecondsAgo: s.seenOnce ? s.currentTick - s.lastSeenTick : null,
      distance: s.lastDistance,
      limit: s.distanceLimit,
      failure: s.searchFailure?.text ?? null,
      failureNeedsSettings: searchWaitsForSettings(s.searchFailure),
    },
    face: { required: s.faceRequired, registered: s.faceFeature !== '' },
    server: checks.server,
    clockSkewSeconds: checks.clockSkewSeconds,
    ...(checks.zone ? { zone: checks.zone } : {}),
    ...(checks.platform ? { platform: checks.platform } : {}),
    loads: { profile: s.profileLoad, task: s.taskLoad },
    lastCallFailed: s.lastCallFailed,
  };
}

/** The location switch as the search reported it: off when it refused for it, on while it runs. */
function locationServiceOf(s: BeaconAssistState): { locationServiceOn?: boolean } {
  if (s.searchFailure?.code === LOCATION_OFF) return { locationServiceOn: false };
  return s.searchRunning && s.searchFailure === null ? { locationServiceOn: true } : {};
}

/** Whether the student's clock-in needs the face check: every value of the flag but 0 does. */
export function faceRequiredOf(enableFace: number): boolean {
  return enableFace !== 0;
}

/** The permissions the beacon page's panel checks. */
export function beaconAssistPermissions(faceRequired: boolean): AppPermission[] {
  return faceRequired ? ['location', 'bluetooth', 'camera'] : ['location', 'bluetooth'];
}
