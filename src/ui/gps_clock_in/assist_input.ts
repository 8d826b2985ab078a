/** The "为什么不能打卡？" panel's input from the GPS page's state. */
import { isPointInPolygon } from '../../platform/fence';
import type { AppPermission } from '../../platform/permissions_types';
import type { AssistChecks, AssistInput } from '../clock_page/clock_assist_model';
import { LOCATION_OFF_TIP, type _GpsClockInState } from './gps_clock_in_model';
import { fenceDistanceOf } from './school_fence';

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
    ...(checks.zone ? { zone: checks.zone } : {}),
    ...(checks.platform ? { platform: checks.platform } : {}),
    loads: { profile: s.profileLoad, task: s.taskLoad, fence: s.fenceLoad },
    lastCallFailed: s.lastCallFailed,
  };
}

/** What the GPS page knows of its position, as one text: a change re-checks the permissions. */
export function gpsAssistKey(s: _GpsClockInState): string {
  return [s.locationFailure, s.locationRefused, s.currentLatLng !== null].join('|');
}

/** Whether the link to the panel shows: the student must clock in today and cannot yet. */
export function showsAssistLink(s: _GpsClockInState): boolean {
  return s.needClock && !s.alreadyClocked && !s.canClock;
}
