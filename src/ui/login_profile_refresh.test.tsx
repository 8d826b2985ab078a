/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import { render, screen, waitFor } from '@testing-library/react-native';

import { getJson } from '../../server/backend_test_kit';
import { DEMO_SCHOOLS, type DemoSchool } from '../../server/demo_data';
import * as packageInfo from '../platform/package_info';
import { captureLog } from '../testing/log_capture';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { closeAllDialogs } from '../testing/dialogs';
import { CHOSEN_PROFILE_FRESH_MS } from './school_list/chosen_school_profile';
import { Login } from './login';
import { getSchoolInfoById as chooseOnList } from './school_list';

const backend = setUpDemoBackend();
const school = DEMO_SCHOOLS.gps;
const logged = captureLog();

/** How often the central service was asked for `s`'s profile. */
async function profileRequests(s: DemoSchool): Promise<number> {
  const path = encodeURIComponent(`/central/school/schoolinfo/getSchoolById/${s.id}`);
  return (await getJson(`${backend.url}/__demo/request-count?path=${path}`)).json.data.count;
}

let loadings: string[] = [];
let unsubscribe: () => void = () => undefined;

beforeEach(() => {
  RouterUtil.stacks = ['school_list'];
  closeAllDialogs();
  loadings = [];
  unsubscribe = Toast.subscribe(() => {
    const shown = Toast.current();
    if (shown !== null && shown.kind === 'loading') loadings.push(shown.text);
  });
});

afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

/** A tap on the school's row; what the list itself showed is not the login page's. */
async function choose(): Promise<void> {
  await chooseOnList(school.name, String(school.id));
  loadings = [];
}

/**
 * Shows the login page until it has read the stored school: its name in the app bar. The page
 * decides on the refresh in the same step, so a refresh has begun by then if there is one.
 */
async function openLogin(): Promise<void> {
  render(<Login />);
  await screen.findByText(school.name);
}

/** Waits for the refresh to have been answered and the page's indicator to have closed. */
async function refreshed(times: number): Promise<void> {
  await waitFor(async () => expect(await profileRequests(school)).toBe(times));
  await waitFor(() => expect(Toast.current()).toBeNull());
}

describe('the login page opened by the list', () => {
  test('uses the profile the list has just fetched: one request, no indicator', async () => {
    await choose();
    expect(RouterUtil.stacks).toEqual(['school_list', 'login']);
    await openLogin();
    expect(loadings).toEqual([]);
    expect(Toast.current()).toBeNull();
    expect(await profileRequests(school)).toBe(1);
    expect(await SharedPreferenceUtil.getSchoolBaseUrl()).toBe(
      `${backend.url}/schools/${school.slug}/`,
    );
  });

  test('a second opening in the same visit refreshes again', async () => {
    await choose();
    await openLogin();
    screen.unmount();
    await openLogin();
    await refreshed(2);
    expect(loadings).toEqual(['正在初始化学校']);
  });

  test('a login page reached without the list (the splash, an expired sign-in) refreshes', async () => {
    await SharedPreferenceUtil.setSchool(school.name, String(school.id));
    await openLogin();
    await refreshed(1);
    expect(loadings).toEqual(['正在初始化学校']);
  });

  test.each<[string, () => Promise<DemoSchool>]>([
    [
      'the list answered longer ago than a profile counts as current',
      async () => {
        const at = Date.now() + CHOSEN_PROFILE_FRESH_MS + 1;
        jest.spyOn(Date, 'now').mockReturnValue(at);
        return school;
      },
    ],
    [
      'another school is stored by then',
      async () => {
        const other = DEMO_SCHOOLS.beacon;
        await SharedPreferenceUtil.setSchool(other.name, String(other.id));
        return other;
      },
    ],
  ])('refreshes when %s', async (_, meanwhile) => {
    await choose();
    const stored = await meanwhile();
    const before = await profileRequests(stored);
    render(<Login />);
    await screen.findByText(stored.name);
    expect(loadings).toEqual(['正在初始化学校']);
    await waitFor(async () => expect(await profileRequests(stored)).toBe(before + 1));
    await waitFor(() => expect(Toast.current()).toBeNull());
  });
});

test('a version that cannot be read leaves it out of the greeting and logs why', async () => {
  jest.spyOn(packageInfo, 'getPackageInfo').mockRejectedValue(new Error('no package record'));
  await choose();
  await openLogin();
  expect(await screen.findByText('欢迎您，请登录系统，当前版本！')).toBeTruthy();
  await waitFor(() => expect(logged).toContain('exception:no package record'));
});
