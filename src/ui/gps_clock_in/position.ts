/** Reading one update of the location client, and what it changes on the page and the map. */
import type { MapCircle } from '../../platform/amap_types';
import type { LatLng } from '../../util/lat_lng';
import type { HostPlatform } from '../../platform/host_platform_types';
import { parseDecimal } from '../../util/codec/decimal_text';
import { latLngOf } from './coordinates';
import {
  FAKE_LOCATION_TEXT,
  START_ADDRESS_TEXT,
  type _GpsClockInState,
  type StateChange,
} from './gps_clock_in_model';

/** The text form of a value of an update or a reply: undefined when missing or null. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

export type PositionReading =
  /** No latitude: the position is no longer known. */
  | { kind: 'unknown' }
  /** A latitude or longitude that is not a number: the rest of the update is skipped. */
  | { kind: 'unreadable' }
  | {
      kind: 'known';
      latLng: LatLng;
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
export function accuracyCircleOf(center: LatLng, radius: number): MapCircle {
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
  latLng: LatLng,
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
    // The same fix again (a student standing still) keeps the value, so nothing draws again.
    const held = state.currentLatLng;
    const samePlace =
      held !== null && held.latitude === latLng.latitude && held.longitude === latLng.longitude;
    if (!samePlace) change.currentLatLng = latLng;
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

/**
 * The position is no longer known (the fix lost, the location service switched off): it goes
 * from the page and the map, so the button cannot clock in with where the student once was.
 */
export function positionLostChange(state: _GpsClockInState): StateChange {
  if (state.currentLatLng === null) return {};
  return {
    currentLatLng: null,
    markerSet: [],
    circleSet: [],
    addressText: state.locationFailure || START_ADDRESS_TEXT,
  };
}
