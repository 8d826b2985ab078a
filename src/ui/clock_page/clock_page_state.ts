import type { LoadState } from './clock_assist_model';
import { START_TIP } from './clock_texts';

/** The time before the first tick, and a task time the server has not sent yet. */
export const NO_TIME_TEXT = '--';

/**
 * What both clock-in pages hold alike: the ticking time, the task's times, whether and why the
 * student can clock in, the face value, the throttle's last clock-in, the receipt and what the
 * last loading read. Each page's state extends it with what its own search needs.
 */
export interface ClockPageState {
  hourText: string;
  minuteText: string;
  secondText: string;
  startTimeText: string;
  endTimeText: string;
  clockTip: string;
  canClock: boolean;
  faceFeature: string;
  lastClockMillis: number;
  /** The line under the button after a clock-in: what the server recorded. */
  receiptText: string;
  /** What the page has read from the server, for "为什么不能打卡？". */
  profileLoad: LoadState;
  taskLoad: LoadState;
  /** Whether a server call of the page's last loading failed. */
  lastCallFailed: boolean;
}

export function initialClockPageState(): ClockPageState {
  return {
    hourText: NO_TIME_TEXT,
    minuteText: NO_TIME_TEXT,
    secondText: NO_TIME_TEXT,
    startTimeText: NO_TIME_TEXT,
    endTimeText: NO_TIME_TEXT,
    clockTip: START_TIP,
    canClock: false,
    faceFeature: '',
    lastClockMillis: 0,
    receiptText: '',
    profileLoad: 'loading',
    taskLoad: 'loading',
    lastCallFailed: false,
  };
}

/** The time on the clock button, "HH:MM:SS" ("--:--:--" before the first tick). */
export function faceTimeOf(s: Pick<ClockPageState, 'hourText' | 'minuteText' | 'secondText'>) {
  return `${s.hourText}:${s.minuteText}:${s.secondText}`;
}
