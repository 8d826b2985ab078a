import { initialClockPageState, type ClockPageState } from '../clock_page/clock_page_state';
import {
  CLOCK_FACE_FIELDS,
  apply,
  createPageStore,
  type PageChange,
  type PageStore,
} from '../clock_page/page_store';
import type { SearchFailure } from './clock_in_model';
import type { GateOutcome } from '../permission/permission_gate';

/** The beacon clock-in page's state: one immutable value, replaced by each change. */
export interface _ClockInState extends ClockPageState {
  beaconCode: string;
  beaconUuid: string;
  placeNameText: string;
  faceRequired: boolean;
  beaconInRange: boolean;
  currentTick: number;
  lastSeenTick: number;
  /** What keeps the search from finding the beacon, said in place of "正在搜索寝室信标". */
  searchFailure: SearchFailure | null;
  /** The search (the Android scan or iOS ranging) was started or resumed and has not failed since. */
  searchRunning: boolean;
  /** Whether the beacon has been seen on this page. */
  seenOnce: boolean;
  /** iOS: the estimated distance of the last judged beacon, and the limit, in metres. */
  lastDistance: number | null;
  distanceLimit: number | null;
  /** The beacon search's permissions, when they keep it from running. */
  permissionOutcome: GateOutcome;
}

export function initialClockInState(): _ClockInState {
  return {
    ...initialClockPageState(),
    beaconCode: '',
    beaconUuid: '',
    placeNameText: '',
    faceRequired: false,
    beaconInRange: false,
    currentTick: 0,
    lastSeenTick: 0,
    searchFailure: null,
    searchRunning: false,
    seenOnce: false,
    lastDistance: null,
    distanceLimit: null,
    permissionOutcome: 'granted',
  };
}

export type ClockInStateChange = Partial<_ClockInState>;

/** A change: the fields to set, or a function of the state that gives them. */
export type ClockInChange = PageChange<_ClockInState>;

/** The page's reducer: the clock-in pages' one, for this page's state. */
export const applyClockInChange: (state: _ClockInState, change: ClockInChange) => _ClockInState =
  apply;

/**
 * Beside the clock face's time, the tick count and the last sighting change every second or
 * two and nothing outside the button draws them (the assistant reads them only while open).
 */
const TICKING_FIELDS: readonly (keyof _ClockInState)[] = [
  ...CLOCK_FACE_FIELDS,
  'currentTick',
  'lastSeenTick',
];

export type ClockInStore = PageStore<_ClockInState>;

export function createClockInStore(): ClockInStore {
  return createPageStore(initialClockInState, TICKING_FIELDS);
}
