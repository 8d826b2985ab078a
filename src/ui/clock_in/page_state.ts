import type { LoadState } from '../clock_page/clock_assist_model';
import { START_TIP } from '../clock_page/clock_texts';
import type { SearchFailure } from './clock_in_model';
import type { GateOutcome } from '../permission/permission_gate';

/** The beacon clock-in page's state: one immutable value, replaced by each change. */
export interface BeaconPageState {
  hourText: string;
  minuteText: string;
  secondText: string;
  startTimeText: string;
  endTimeText: string;
  clockTip: string;
  canClock: boolean;
  beaconCode: string;
  beaconUuid: string;
  placeNameText: string;
  faceFeature: string;
  faceRequired: boolean;
  beaconInRange: boolean;
  currentTick: number;
  lastSeenTick: number;
  lastClockMillis: number;
  /** What keeps the search from finding the beacon, said in place of "正在搜索寝室信标". */
  searchFailure: SearchFailure | null;
  /** The search (the Android scan or iOS ranging) was started or resumed and has not failed since. */
  searchRunning: boolean;
  /** Whether the beacon has been seen on this page. */
  seenOnce: boolean;
  /** iOS: the estimated distance of the last judged beacon, and the limit, in metres. */
  lastDistance: number | null;
  distanceLimit: number | null;
  /** The line under the button after a clock-in: what the server recorded. */
  receiptText: string;
  /** What the page has read from the server, for "为什么不能打卡？". */
  profileLoad: LoadState;
  taskLoad: LoadState;
  /** Whether a server call of the page's last loading failed. */
  lastCallFailed: boolean;
  /** The beacon search's permissions, when they keep it from running. */
  permissionOutcome: GateOutcome;
}

export function initialBeaconPageState(): BeaconPageState {
  return {
    hourText: '--',
    minuteText: '--',
    secondText: '--',
    startTimeText: '--',
    endTimeText: '--',
    clockTip: START_TIP,
    canClock: false,
    beaconCode: '',
    beaconUuid: '',
    placeNameText: '',
    faceFeature: '',
    faceRequired: false,
    beaconInRange: false,
    currentTick: 0,
    lastSeenTick: 0,
    lastClockMillis: 0,
    searchFailure: null,
    searchRunning: false,
    seenOnce: false,
    lastDistance: null,
    distanceLimit: null,
    receiptText: '',
    profileLoad: 'loading',
    taskLoad: 'loading',
    lastCallFailed: false,
    permissionOutcome: 'granted',
  };
}

export type BeaconStateChange = Partial<BeaconPageState>;

/** A change: the fields to set, or a function of the state that gives them. */
export type BeaconChange = BeaconStateChange | ((state: BeaconPageState) => BeaconStateChange);

/** The page's reducer: applies one change; a change that sets nothing new keeps the same value. */
export function applyBeaconChange(state: BeaconPageState, change: BeaconChange): BeaconPageState {
  const fields = typeof change === 'function' ? change(state) : change;
  const keys = Object.keys(fields) as (keyof BeaconPageState)[];
  if (keys.every((key) => Object.is(state[key], fields[key]))) return state;
  return { ...state, ...fields };
}

/** The fields only the clock face draws or nothing draws: they change with every tick. */
const TICKING_FIELDS: readonly (keyof BeaconPageState)[] = [
  'hourText',
  'minuteText',
  'secondText',
  'currentTick',
  'lastSeenTick',
];

/** Whether `next` differs from `drawn` in a field the page (outside the clock face) draws. */
export function pageRedrawNeeded(drawn: BeaconPageState, next: BeaconPageState): boolean {
  return (Object.keys(next) as (keyof BeaconPageState)[]).some(
    (key) => !TICKING_FIELDS.includes(key) && !Object.is(drawn[key], next[key]),
  );
}

/** The time the clock face shows. */
export function faceTimeOf(s: Pick<BeaconPageState, 'hourText' | 'minuteText' | 'secondText'>) {
  return `${s.hourText}:${s.minuteText}:${s.secondText}`;
}

/**
 * Holds the page's state for its effects and its views. `page` is the last state that differs
 * from the one before it outside the ticking fields, so the page redraws only for those; the
 * clock face reads the time from `get`.
 */
export interface BeaconPageStore {
  get(): BeaconPageState;
  page(): BeaconPageState;
  apply(change: BeaconChange): void;
  reset(): void;
  subscribe(listener: () => void): () => void;
}

export function createBeaconPageStore(): BeaconPageStore {
  let state = initialBeaconPageState();
  let page = state;
  const listeners = new Set<() => void>();
  const set = (next: BeaconPageState) => {
    if (next === state) return;
    state = next;
    if (pageRedrawNeeded(page, next)) page = next;
    listeners.forEach((listener) => listener());
  };
  return {
    get: () => state,
    page: () => page,
    apply: (change) => set(applyBeaconChange(state, change)),
    reset: () => {
      page = state = initialBeaconPageState();
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
