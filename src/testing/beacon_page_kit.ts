/**
 * Test support for the beacon clock-in page under Jest's fake timers with the demo backend: a
 * student of the beacon school signed in, the page opened once its task has arrived, the
 * clock advanced, the beacon seen through the native module's fake, and the backend's own
 * counts read back. Import `http_test_fixture` before this kit: the page loads axios.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Fragment, createElement } from 'react';

import { getJson } from '../../server/backend_test_kit';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../server/demo_data';
import { kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import { ClockIn } from '../ui/clock_in';
import { NetUtil } from '../util/net_util';
import { ToastHost } from '../util/toast';
import { seconds } from './page_clock';
import { until } from './until';

export { until } from './until';
export { seconds, useFakeTicks } from './page_clock';

export const BEACON_SCHOOL = DEMO_SCHOOLS.beacon;
/** The school's students: face required, face not required, no beacon bound. */
export const [FACE_STUDENT, NO_FACE_STUDENT, NO_BEACON_STUDENT] = BEACON_SCHOOL.students;
/** The numbers of NO_FACE_STUDENT's beacon, as iOS ranging reports them. */
export const NO_FACE_BEACON = { major: 10001, minor: 24 };

const API = `/schools/${BEACON_SCHOOL.slug}/prod-api/vorlatchmanger/mobile`;
export const PERSON_PATH = `${API}/getPersonInfo`;
export const TASK_PATH = `${API}/selectClockTaskListByPerson`;
export const CLOCK_PATH = `${API}/addClockRecord`;

/** Signs a student of the beacon school in (the school chosen first, as the app does). */
export async function signInBeaconStudent(account: string): Promise<void> {
  await NetUtil.instance.getSchoolInfo(String(BEACON_SCHOOL.id));
  await NetUtil.instance.login(account, DEMO_ACCOUNTS.main.password);
}

/** Mounts the page (with the toasts' host) and waits until the task's times have arrived. */
export async function openBeaconPage(): Promise<void> {
  render(createElement(Fragment, null, createElement(ClockIn), createElement(ToastHost)));
  await until(() => screen.queryAllByText('--').length === 0, "the task's times");
  await seconds(1);
}

export function shows(text: string): boolean {
  return screen.queryByText(text) !== null;
}

export function clockButton() {
  return screen.getByRole('button', { name: /^打卡 / });
}

/** Android: the native scan reports the bound beacon near. */
export function seeBeacon(): void {
  act(() => kelmoraNativeFake().emit('onBeaconNear', {}));
}

/** iOS: one ranging result with NO_FACE_STUDENT's beacon at `rssi`. */
export function rangeBeacon(rssi: number): void {
  act(() =>
    kelmoraNativeFake().emit('onRangingResult', {
      identifier: '',
      beacons: [{ ...NO_FACE_BEACON, rssi }],
    }),
  );
}

/** How many requests for `path` the backend at `url` has answered. */
export async function requestCount(url: string, path: string): Promise<number> {
  const reply = await getJson(`${url}/__demo/request-count?path=${encodeURIComponent(path)}`);
  return reply.json.data.count;
}

/** The clock-in records the backend at `url` holds for the beacon school. */
export async function beaconRecords(
  url: string,
): Promise<{ account: string; clockTime: string }[]> {
  return (await getJson(`${url}/__demo/records?school=${BEACON_SCHOOL.slug}`)).json.data;
}
