/**
 * The GPS page's clock-in rules: the task's window, the every-second window and fence test, the
 * tap decision and the clock button's look.
 */
import { AppColors } from '../../constants/app_style';
import { isPointInPolygon } from '../../platform/fence';
import { withZoneNote } from '../../util/school_zone';
import {
  clockFaceOf,
  clockWindowOf,
  isInsideWindow,
  isThrottled,
} from '../clock_page/clock_window';
import { NOT_CLOCK_TIME_TIP, TOO_OFTEN_TEXT } from '../clock_page/clock_texts';
import {
  ALREADY_CLOCKED_TEXT,
  NO_FENCE_TIP,
  NO_NEED_TEXT,
  NO_POSITION_TIP,
  NO_TASK_TIME_TEXT,
  NO_TASK_TIME_TIP,
  OUTSIDE_FENCE_TIP,
  type _GpsClockInState,
  type Change,
  type StateChange,
} from './gps_clock_in_model';

/**
 * The first task's window, or what its absence means. `loadFences` is false only for a task
 * with an empty time: that is a night without clock-in, and the button says so whatever the
 * fences are; with no task at all the page still shows where the student may clock in.
 */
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

/**
 * Whether the student can clock in at `now`, and the tip that says why not. It runs every
 * second, since the window opens and closes with the clock and the position moves by itself;
 * the tests go in the order the student can mend them: the time, the position, the fences.
 */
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
    if (!isInsideWindow(window, now)) {
      return { canClock: false, clockTip: withZoneNote(NOT_CLOCK_TIME_TIP, now) };
    }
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

export type TapDecision =
  | { kind: 'nothing' }
  | { kind: 'askLocation' }
  | { kind: 'toast'; text: string }
  | { kind: 'captureFace' }
  | { kind: 'compareFace' };

/**
 * What a tap leads to. The throttle comes before the button's state, so that a second tap
 * within 10 s says "打卡太频繁啦！" even when the tick has since turned the button off.
 */
export function decideTap(state: _GpsClockInState, nowMillis: number): TapDecision {
  if (!state.needClock || state.alreadyClocked) return { kind: 'nothing' };
  if (isThrottled(nowMillis, state.lastClockMillis)) return { kind: 'toast', text: TOO_OFTEN_TEXT };
  // Only while the permission is what keeps the clock-in away (its tip is the one shown): outside
  // the window the tap says "未到打卡时间".
  if (
    !state.canClock &&
    state.locationRefused &&
    state.currentLatLng === null &&
    state.clockTip === state.locationFailure
  )
    return { kind: 'askLocation' };
  if (!state.canClock) return { kind: 'toast', text: state.clockTip };
  if (state.faceFeature === '') return { kind: 'captureFace' };
  return { kind: 'compareFace' };
}

export interface ClockButtonLook {
  /** The lines of the button, top to bottom. */
  lines: readonly string[];
  /** Left-to-right background colours (the same twice for a plain one). */
  colors: readonly [string, string];
  /** What a screen reader says: the state and the time. */
  label: string;
}

/** What the button's look reads beside the time: whether the student must and can clock in. */
export type ClockButtonFlags = Pick<_GpsClockInState, 'alreadyClocked' | 'needClock' | 'canClock'>;

/** The button's look with the time text the clock face has read. */
export function clockButtonLookAt(state: ClockButtonFlags, time: string): ClockButtonLook {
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
