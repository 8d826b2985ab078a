/**
 * Test support for the GPS clock-in page under Jest's fake timers with the demo backend: the
 * student signed in on the GPS school, waits that let real I/O run, the clock advanced, and
 * position updates delivered through the map SDK fake.
 */
import { act } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../server/demo_data';
import { gaodeMapFake } from '../platform/fakes/expo_gaode_map_fake';
import { NetUtil } from '../util/net_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { seconds } from './page_clock';

export { until } from './until';
export { seconds, useFakeTicks } from './page_clock';

export const GPS_SCHOOL = DEMO_SCHOOLS.gps;
export const GPS_STUDENT = DEMO_ACCOUNTS.main;
export const GPS_ADDRESS = '杭州市西湖区青禾路1号';

/** Signs the GPS school's first student in with nothing of the student stored yet. */
export async function signInGpsStudent(): Promise<void> {
  await NetUtil.instance.getSchoolInfo(String(GPS_SCHOOL.id));
  await NetUtil.instance.login(GPS_STUDENT.account, GPS_STUDENT.password);
  await SharedPreferenceUtil.setSchool(GPS_SCHOOL.name, String(GPS_SCHOOL.id));
  await SharedPreferenceUtil.setUserId('');
}

/**
 * `n` seconds with the phone standing at `point`: Android's location client renews the fix
 * every two seconds, as the GPS page's options ask.
 */
export async function secondsAt(
  n: number,
  point: { lng: number; lat: number },
  extra: object = {},
): Promise<void> {
  for (let s = 1; s <= n; s += 1) {
    await seconds(1);
    if (s % 2 === 0) emitPosition(point, extra);
  }
}

/** One position update from the location SDK at a demo point. */
export function emitPosition(point: { lng: number; lat: number }, extra: object = {}): void {
  act(() => {
    gaodeMapFake().emitLocation({
      latitude: point.lat,
      longitude: point.lng,
      address: GPS_ADDRESS,
      ...extra,
    } as Parameters<ReturnType<typeof gaodeMapFake>['emitLocation']>[0]);
  });
}
